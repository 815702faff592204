// The newest reply to a resident's feedback they have seen: a later one shows the badge on 我的反馈.
import type { KeyValuePort } from '../host';
import type { MyFeedback } from '../services/records';

export const repliesSeenKey = (owner: string) => `feedbackRepliesSeen.${owner}`;

/** The time of the newest reply among the rows; 0 when none is answered. */
export function newestReply(rows: readonly MyFeedback[]): number {
  return rows.reduce((max, r) => (typeof r.repliedAt === 'number' && r.repliedAt > max ? r.repliedAt : max), 0);
}

export async function repliesSeen(kv: KeyValuePort, owner: string): Promise<number> {
  const n = Number(await kv.get(repliesSeenKey(owner)));
  return Number.isFinite(n) ? n : 0;
}

/** Remembers the rows' newest reply as seen, never moving back. */
export async function markRepliesSeen(kv: KeyValuePort, owner: string, rows: readonly MyFeedback[]): Promise<void> {
  const newest = newestReply(rows);
  if (newest > (await repliesSeen(kv, owner))) await kv.set(repliesSeenKey(owner), String(newest));
}
