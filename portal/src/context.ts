import type { Db } from './db';
import type { SearchPool } from './searchPool';
import type { Throttles } from './services/guard';
import type { HomeHeadlines, PostingLimits, UploadLimits } from './settings';
import type { ReplyStore } from './sharedReplies';

export interface PortalContext {
  db: Db;
  /** Folder under which /files/... is served: seed pictures and uploads. */
  filesDir: string;
  /** Absolute base of the addresses the records carry; known once the socket listens. */
  publicUrl: () => string;
  now: () => number;
  approveAll: boolean;
  logSms: (phone: string, code: string) => void;
  throttles: Throttles;
  uploads: UploadLimits;
  posting: PostingLimits;
  /** Holds back the reply to a failed sign-in, so a flood of guesses cannot keep the server busy. */
  failureDelay: () => Promise<void>;
  /** Waits on a timer: a paced password check waiting for its turn. */
  sleep: (ms: number) => Promise<void>;
  /** Threads that run searches off the event loop; without it, searches run inline. */
  searchPool?: SearchPool;
  /** Serialized replies shared by every caller (see SharedReply). */
  replies: ReplyStore;
  /** The home screen's headlines channel; null: the portal names none. */
  homeHeadlines: HomeHeadlines | null;
}

/** Stored paths start with /files/; records carry them as absolute addresses. */
export function fileUrl(ctx: Pick<PortalContext, 'publicUrl'>, path: string | null | undefined): string {
  if (!path) return '';
  return /^https?:\/\//.test(path) ? path : ctx.publicUrl() + path;
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local day `days` before the day of ms (calendar days, so daylight-saving changes do not matter). */
export function localDayBefore(ms: number, days: number): string {
  const d = new Date(ms);
  return localDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() - days, 12).getTime());
}

export function previousLocalDay(ms: number): string {
  return localDayBefore(ms, 1);
}

export function localTime(ms: number): string {
  const d = new Date(ms);
  return `${localDay(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
