import type { PortalContext } from '../context';
import type { Handlers } from '../protocol/dispatch';
import { LISTING_VERSION, getMeta } from '../db';
import { SharedReply } from '../sharedReplies';
import { LISTED_POSTING, postingRecord, type ChannelRow, type PostingRow } from './records';
import type { HomeHeadlines } from '../../../src/services/records';

/**
 * The newest articles of the channel the portal's settings name for the home screen; null where the setting
 * is off or names a channel that is gone.
 */
function getHeadlines(ctx: PortalContext): SharedReply | null {
  const setting = ctx.homeHeadlines;
  if (!setting) return null;
  const channel = ctx.db.prepare('SELECT * FROM channels WHERE id = ?').get(setting.channelId) as ChannelRow | undefined;
  if (!channel) return null;
  return new SharedReply(`getHeadlines:${channel.id}:${setting.count}:${getMeta(ctx.db, LISTING_VERSION)}`, (): HomeHeadlines => {
    const rows = ctx.db
      .prepare(`SELECT ${LISTED_POSTING} FROM postings WHERE channel_id = ? ORDER BY public_date DESC, id DESC LIMIT ?`)
      .all(channel.id, setting.count) as PostingRow[];
    return { channelId: String(channel.id), channelName: channel.name, Posting: rows.map((p) => postingRecord(ctx, p)) };
  });
}

export const homeHandlers: Handlers = {
  'homeService.getHeadlines': getHeadlines,
};
