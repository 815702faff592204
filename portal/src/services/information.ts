/*
 * Answers the article side of the portal: channel listings, single articles, their comments and a
 * filtered article search. Replies that do not depend on the caller are wrapped in a SharedReply,
 * whose key joins the call's arguments with a version read from the database, so a changed version
 * leads to a new key. Replies that depend on the caller, such as a favourite flag or someone's
 * held comments, are built directly and must stay out of those shared keys. Saving a comment is
 * the one write here, and it passes the session check and the posting limits first.
 */
import { fileUrl, type PortalContext } from '../context';
import { ServiceFailure, type Caller, type Handlers } from '../protocol/dispatch';
import { isRecord, textMember, toId } from '../rules';
import { COMMENT_VERSION, LISTING_VERSION, getMeta } from '../db';
import { LIMITS } from '../settings';
import { SharedReply } from '../sharedReplies';
import {
  DEFAULT_AVATAR,
  absoluteBody,
  boothRecord,
  channelRecord,
  childChannels,
  LISTED_POSTING,
  findPosting,
  findPostingId,
  postingRecord,
  timeText,
  type BoothRow,
  type ChannelRow,
  type PostingRow,
} from './records';
import { requireOwnUser, requirePostingAllowed } from './guard';
import type { ChannelListing, DiscussionRecord, PostingInfo, PostingRecord } from '../../../src/services/records';

/** A channel's listing is the same for everyone: it is built once per version of the channels and articles. */
function getChannelList(ctx: PortalContext, [id]: unknown[]): SharedReply {
  const n = toId(id);
  // An id that toId turns into null skips the query and ends in the same failure as an id without
  // a row.
  const channel = n === null ? undefined : (ctx.db.prepare('SELECT * FROM channels WHERE id = ?').get(n) as ChannelRow | undefined);
  if (!channel) throw new ServiceFailure(`栏目不存在：${String(id).slice(0, 40)}`);
  return new SharedReply(`getChannelList:${channel.id}:${getMeta(ctx.db, LISTING_VERSION)}`, (): ChannelListing => {
    const children = childChannels(ctx, channel.id);
    const postings = ctx.db
      .prepare(`SELECT ${LISTED_POSTING} FROM postings WHERE channel_id = ? ORDER BY public_date DESC, id DESC`)
      .all(channel.id) as PostingRow[];
    // The left join keeps a booth whose article is absent; its posting_title is then null.
    const booths = ctx.db
      .prepare('SELECT b.*, p.title AS posting_title FROM booths b LEFT JOIN postings p ON p.id = b.posting_id WHERE b.channel_id = ? ORDER BY b.sort, b.id')
      .all(channel.id) as BoothRow[];
    return {
      Channel: children.map((c) => channelRecord(ctx, c)),
      Posting: postings.map((p) => postingRecord(ctx, p)),
      Booth: booths.map((b) => boothRecord(ctx, b)),
    };
  });
}

/** Anyone may read an article; its favourite flag is told only to the signed-in owner of the number. */
function getPostingInfo(ctx: PortalContext, [id, phone]: unknown[], _page: unknown, caller: Caller): PostingInfo {
  const posting = findPosting(ctx, id);
  if (!posting) throw new ServiceFailure(`文章不存在：${String(id).slice(0, 40)}`);
  // The session comparison comes before the query, so a guest or a caller naming another number
  // gets "2", the same answer as for an article that is not a favourite.
  const favourite =
    typeof phone === 'string' &&
    phone === caller.session() &&
    ctx.db.prepare('SELECT 1 FROM favourites WHERE phone = ? AND posting_id = ?').get(phone, posting.id) !== undefined;
  return {
    infoId: posting.id,
    infoTitle: posting.title,
    infoPublicDate: posting.public_date,
    infoSource: posting.source,
    channelPic: fileUrl(ctx, posting.pic),
    infoIntroduce: posting.introduce,
    infoContain: absoluteBody(ctx, posting.contain),
    isCollection: favourite ? '1' : '2',
  };
}

/**
 * A comment joined to its author; name and avatar_path are null when no user has the comment's
 * phone.
 */
interface DiscussionRow {
  content: string;
  created_at: number;
  name: string | null;
  avatar_path: string | null;
  state: string;
}

/**
 * Approved comments for everyone; the signed-in caller also sees their own held ones, marked `state: "held"`.
 * Without such a comment of the caller's the list is everyone's, built once per version of the comments.
 */
function getListForDiscussion(ctx: PortalContext, [info]: unknown[], own: string | undefined): DiscussionRecord[] | SharedReply {
  const postingId = findPostingId(ctx, (info as Record<string, unknown>).infoId);
  if (postingId === undefined) throw new ServiceFailure('文章不存在');
  // A signed-out caller has no number to look up, so the query is skipped and the shared list is
  // used.
  const ownHeld = own !== undefined && ctx.db.prepare("SELECT 1 FROM discussions WHERE posting_id = ? AND state = 'held' AND phone = ?").get(postingId, own) !== undefined;
  // The key names no caller, so the builder passes null: a list holding someone's held comments
  // must not be kept under it.
  if (!ownHeld) return new SharedReply(`getListForDiscussion:${postingId}:${getMeta(ctx.db, COMMENT_VERSION)}`, () => discussionRecords(ctx, postingId, null));
  return discussionRecords(ctx, postingId, own);
}

/**
 * With own null the second half yields nothing, since in SQL a comparison with NULL is never true.
 * The id breaks ties between comments of the same millisecond.
 */
function discussionRecords(ctx: PortalContext, postingId: number, own: string | null): DiscussionRecord[] {
  // Two runs of the thread's index merged in order: one OR over the states would need a sort of its own.
  const columns = 'SELECT d.id AS id, d.content, d.created_at AS created_at, d.state, u.name, u.avatar_path FROM discussions d LEFT JOIN users u ON u.phone = d.phone';
  const rows = ctx.db
    .prepare(
      `${columns} WHERE d.posting_id = ? AND d.state = 'approved'
       UNION ALL ${columns} WHERE d.posting_id = ? AND d.state = 'held' AND d.phone = ?
       ORDER BY created_at DESC, id DESC`,
    )
    .all(postingId, postingId, own) as DiscussionRow[];
  // A comment whose author's account was deleted has an empty phone, joins no user and so shows
  // the fallback name and default avatar. Only held rows carry a state member.
  return rows.map((r) => ({
    headsculpture: fileUrl(ctx, r.avatar_path ?? DEFAULT_AVATAR),
    discussUserName: r.name ?? '匿名网友',
    discussTime: timeText(r.created_at),
    discussContent: r.content,
    ...(r.state === 'held' ? { state: 'held' } : {}),
  }));
}

function saveDiscussion(ctx: PortalContext, [draft]: unknown[], _page: unknown, caller: Caller): boolean {
  const record = draft as Record<string, unknown>;
  const content = textMember(record, 'discussContent')?.trim() ?? '';
  // Runs before the content checks, so a signed-out caller gets a failure to sign in again, while
  // empty or overlong text merely answers false.
  const phone = requireOwnUser(ctx, caller, textMember(record, 'discussUserId')).phone;
  if (content === '' || content.length > LIMITS.commentChars) return false;
  const postingId = findPostingId(ctx, record.postingId);
  if (postingId === undefined) return false;
  // Comes after the other checks because it counts the comment toward the hourly limits; a
  // rejected draft should not use up the allowance.
  requirePostingAllowed(ctx, caller, 'comment', phone);
  const appId = record.disscussAppid;
  ctx.db
    .prepare('INSERT INTO discussions (posting_id, phone, content, app_id, state, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(postingId, phone, content, typeof appId === 'string' ? appId : null, ctx.approveAll ? 'approved' : 'held', ctx.now());
  return true;
}

/**
 * Only these members are read from the query; anything else the client sends is ignored.
 */
const QUERY_MEMBERS = [
  'infoTitle',
  'infoEditor',
  'infoPublicDate',
  'infoPublicEndDate',
  'infoBeloneChannel',
  'infoType',
  'infoKeyword',
  'infoSource',
] as const;

/** Empty members ask for no filtering; the others narrow the list. */
function getInfoMgrList(ctx: PortalContext, [query]: unknown[]): SharedReply {
  const q = query as Record<string, unknown>;
  const value: Partial<Record<(typeof QUERY_MEMBERS)[number], string>> = {};
  for (const name of QUERY_MEMBERS) {
    const v = q[name];
    if (v === undefined || v === null || v === '') continue;
    if (typeof v !== 'string' && typeof v !== 'number') throw new ServiceFailure(`${name} 应为文本`);
    // Numbers are accepted as their text, so 0 becomes "0" and still filters. Text of blanks trims
    // to "", which the truthiness tests below skip like an absent member.
    const text = String(v).trim();
    if (text.length > LIMITS.filterChars) throw new ServiceFailure(`${name} 最多${LIMITS.filterChars}个字`);
    value[name] = text;
  }
  const where: string[] = [];
  const params: (string | number)[] = [];
  // Escapes the LIKE wildcards and the backslash, so typed characters match literally: 5%_a
  // becomes %5\%\_a%. It works only together with the ESCAPE clause in each condition.
  const like = (s: string): string => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  if (value.infoTitle) {
    where.push("title LIKE ? ESCAPE '\\'");
    params.push(like(value.infoTitle));
  }
  if (value.infoKeyword) {
    // One keyword fills three placeholders, so it is pushed three times; params must follow the
    // order of the question marks.
    where.push("(keyword LIKE ? ESCAPE '\\' OR title LIKE ? ESCAPE '\\' OR introduce LIKE ? ESCAPE '\\')");
    params.push(like(value.infoKeyword), like(value.infoKeyword), like(value.infoKeyword));
  }
  if (value.infoEditor) {
    where.push('editor = ?');
    params.push(value.infoEditor);
  }
  if (value.infoSource) {
    where.push("source LIKE ? ESCAPE '\\'");
    params.push(like(value.infoSource));
  }
  if (value.infoType) {
    where.push('type = ?');
    params.push(value.infoType);
  }
  if (value.infoBeloneChannel) {
    where.push('channel_id = ?');
    // An unusable channel id becomes -1 rather than dropping the condition, which would widen the
    // search to every channel.
    params.push(toId(value.infoBeloneChannel) ?? -1);
  }
  if (value.infoPublicDate) {
    // Both date bounds are inclusive and are compared as the client sent them, without parsing.
    where.push('public_date >= ?');
    params.push(value.infoPublicDate);
  }
  if (value.infoPublicEndDate) {
    where.push('public_date <= ?');
    params.push(value.infoPublicEndDate);
  }
  // Only fixed text enters the SQL, while the values travel in params. The key below needs both:
  // types "1" and "2" share the same SQL, and an editor "x" and a type "x" share the same params.
  const sql = `SELECT ${LISTED_POSTING} FROM postings ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY public_date DESC, id DESC LIMIT 100`;
  // The same query answers every caller the same until the articles change.
  return new SharedReply(`getInfoMgrList:${getMeta(ctx.db, LISTING_VERSION)}:${sql}:${JSON.stringify(params)}`, (): PostingRecord[] =>
    (ctx.db.prepare(sql).all(...params) as PostingRow[]).map((p) => postingRecord(ctx, p)),
  );
}

export const informationHandlers: Handlers = {
  'informationService.getChannelList': getChannelList,
  'informationService.getPostingInfo': getPostingInfo,
  'informationService.getListForDiscussion': (ctx, args, _page, caller) => {
    // getListForDiscussion casts its argument without a check, so a non-record is refused here
    // before infoId is read.
    if (!isRecord(args[0])) throw new ServiceFailure('参数应为文章记录');
    return getListForDiscussion(ctx, args, caller.session());
  },
  'informationService.saveDiscussion': saveDiscussion,
  'informationService.getInfoMgrList': getInfoMgrList,
};
