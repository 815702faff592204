/** A portal reply as it last arrived: what a screen shows when the same call fails later. */
export interface KeptReply {
  value: unknown;
  /** When it arrived, in milliseconds since the epoch. */
  at: number;
}

/** Where a reply is kept: `resident` is the signed-in resident's number for personal data, else null. */
export interface KeptKey {
  key: string;
  resident: string | null;
  /** An opened article: these are counted against the article bound. */
  article?: boolean;
}

export interface ReplyLimits {
  /** Articles kept at most; the oldest goes first. */
  articles: number;
  /** Size of everything kept, in bytes (as the stores hold text: two per character). */
  bytes: number;
}

/** What fits a phone: the settings' defaults. */
export const DEFAULT_REPLY_LIMITS: ReplyLimits = { articles: 200, bytes: 20 * 1024 * 1024 };

/** The last replies of the portal, kept on the device, bounded; never rejects. */
export interface ReplyStorePort {
  /** The kept reply, or null when none (or the store cannot be read). */
  read(where: KeptKey): Promise<KeptReply | null>;
  /** Replaces what was kept there; what does not fit the bounds pushes out the oldest, or is not kept. */
  keep(where: KeptKey, reply: KeptReply): Promise<void>;
  /** Every reply kept under a key starting with `prefix`: the shared ones, and the resident's when one is named. */
  list(prefix: string, resident: string | null): Promise<(KeptReply & { key: string })[]>;
  /** Removes every entry of one resident (sign-out, consent withdrawn). */
  forgetResident(resident: string): Promise<void>;
  /** Removes everything kept (account deletion). */
  forgetAll(): Promise<void>;
}
