import type { PortalContext } from '../context';
import { FAVOURITE_VERSION, LISTING_VERSION, getMeta } from '../db';
import { ServiceFailure, type Caller, type Handlers } from '../protocol/dispatch';
import { SharedReply } from '../sharedReplies';
import { requireOwnUser } from './guard';
import { LISTED_POSTING, findPostingId, postingRecord, type PostingRow } from './records';
import type { PostingRecord } from '../../../src/services/records';

/** Answers "1" when the article is now a favourite, "2" when it no longer is. */
function sharePosting(ctx: PortalContext, [id, appId, phone]: unknown[], _page: unknown, caller: Caller): string {
  const user = requireOwnUser(ctx, caller, phone);
  const postingId = findPostingId(ctx, id);
  if (postingId === undefined) throw new ServiceFailure(`文章不存在：${String(id).slice(0, 40)}`);
  const removed = ctx.db.prepare('DELETE FROM favourites WHERE phone = ? AND posting_id = ?').run(user.phone, postingId);
  if (removed.changes > 0) return '2';
  ctx.db
    .prepare('INSERT INTO favourites (phone, posting_id, app_id, created_at) VALUES (?, ?, ?, ?)')
    .run(user.phone, postingId, typeof appId === 'string' ? appId : null, ctx.now());
  return '1';
}

/**
 * A long list reads an article per row: it is built once per version of the favourites and the articles and
 * kept for its owner, whom the session check names before the kept copy is looked up.
 */
function getSharePostingList(ctx: PortalContext, [phone]: unknown[], _page: unknown, caller: Caller): SharedReply {
  const user = requireOwnUser(ctx, caller, phone);
  return new SharedReply(`getSharePostingList:${user.phone}:${getMeta(ctx.db, LISTING_VERSION)}:${getMeta(ctx.db, FAVOURITE_VERSION)}`, (): PostingRecord[] => {
    const rows = ctx.db
      .prepare(
        `SELECT ${LISTED_POSTING.split(', ').map((c) => `p.${c}`).join(', ')} FROM favourites f JOIN postings p ON p.id = f.posting_id WHERE f.phone = ?
         ORDER BY f.created_at DESC, f.rowid DESC`,
      )
      .all(user.phone) as PostingRow[];
    return rows.map((p) => postingRecord(ctx, p));
  });
}

export const favouriteHandlers: Handlers = {
  'sharePostingService.sharePosting': sharePosting,
  'sharePostingService.getSharePostingList': getSharePostingList,
};
