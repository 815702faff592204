/*
 * Stores residents' photo and video posts and reads them back as public lists, single posts and an
 * author's own contributions, along with the feedback replies. Both publishing handlers end in
 * storePost, which validates the draft, then writes the post and its file links in one
 * transaction. Every reader of posts goes the other way: rows come from posts, filesOfPosts
 * fetches their files in one query, and blogItem joins the two into the client's record. A post's
 * state decides who may see it, and publishOnce adds a key per resident so that a repeated request
 * does not store a second post.
 */
import { fileUrl, type PortalContext } from '../context';
import { Paged, ServiceFailure, type Caller, type Handlers } from '../protocol/dispatch';
import { pageRecord, type PageRequest } from '../protocol/paging';
import { textMember, toId } from '../rules';
import { POST_VERSION, getMeta } from '../db';
import { LIMITS } from '../settings';
import { SharedReply } from '../sharedReplies';
import { requireOwnUser, requirePostingAllowed } from './guard';
import { childChannels, findFile, timeText, type FileRow } from './records';
import type { BlogFileEntry, BlogItem, ThemeRecord } from '../../../src/services/records';

export const PHOTO_THEMES = 17;
export const VIDEO_THEMES = 19;

const themeRoot = (uploadType: string): number => (uploadType === 'image' ? PHOTO_THEMES : VIDEO_THEMES);

function generateChannle(ctx: PortalContext, [root]: unknown[]): ThemeRecord[] {
  const id = toId(root);
  // Just the two theme roots may be asked for, so other parts of the channel tree cannot be listed
  // here. The message quotes at most 40 characters of the input.
  if (id !== PHOTO_THEMES && id !== VIDEO_THEMES) throw new ServiceFailure(`主题栏目不存在：${String(root).slice(0, 40)}`);
  return childChannels(ctx, id).map((r) => ({ channel_id: String(r.id), channel_name: r.name, channelPic: fileUrl(ctx, r.pic) }));
}

export interface PostRow {
  id: number;
  title: string;
  author: string;
  /**
   * The theme's id as text, or '' for a post stored without a theme.
   */
  channel_id: string;
  upload_type: string;
  context: string;
  created_at: number;
  state: string;
  reason: string;
  phone: string;
}

/** The files of each listed post, in their order, fetched in one query. */
export function filesOfPosts(ctx: Pick<PortalContext, 'db'>, postIds: number[]): Map<number, FileRow[]> {
  // Every requested id starts with an empty list, so a post without files still has an entry in
  // the map.
  const byPost = new Map(postIds.map((id): [number, FileRow[]] => [id, []]));
  if (postIds.length === 0) return byPost;
  const rows = ctx.db
    .prepare(
      `SELECT pf.post_id AS post_id, f.* FROM post_files pf JOIN files f ON f.id = pf.file_id WHERE pf.post_id IN (${postIds.map(() => '?').join(', ')}) ORDER BY pf.post_id, pf.ord`,
    )
    .all(...postIds) as (FileRow & { post_id: number })[];
  // post_id is split off here, so the stored objects carry only the columns of the files table.
  // The query's sort by ord means that pushing in row order keeps each post's file order.
  for (const { post_id, ...file } of rows) byPost.get(post_id)?.push(file);
  return byPost;
}

/**
 * The caller's own posts, newest first, with their review state ("held", "approved", "rejected") and a
 * refused post's reason: only its author ever sees a held or refused post.
 */
function getMyPostings(ctx: PortalContext, [phone]: unknown[], page: PageRequest, caller: Caller): Paged {
  const user = requireOwnUser(ctx, caller, phone);
  const total = ctx.db.prepare('SELECT COUNT(*) FROM posts WHERE phone = ?').pluck().get(user.phone) as number;
  // The same record supplies LIMIT and OFFSET and goes out with the reply, so the page information
  // matches the rows read. The id in the sort settles equal created_at values; without it such
  // posts could change places between pages.
  const record = pageRecord(page, total);
  const rows = ctx.db.prepare('SELECT * FROM posts WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(user.phone, record.limit, record.offset) as PostRow[];
  const files = filesOfPosts(ctx, rows.map((r) => r.id));
  return new Paged(
    rows.map((r) => ({ ...blogItem(ctx, r, files.get(r.id) ?? []), state: r.state, reason: r.state === 'rejected' ? r.reason : '' })),
    [record],
  );
}

interface FeedbackRow {
  id: number;
  content: string;
  created_at: number;
  reply: string;
  replied_at: number | null;
}

/** The caller's feedback with the district's reply, the latest news (sent or answered) first. */
function getMyFeedback(ctx: PortalContext, [phone]: unknown[], page: PageRequest, caller: Caller): Paged {
  const user = requireOwnUser(ctx, caller, phone);
  const total = ctx.db.prepare('SELECT COUNT(*) FROM feedback WHERE phone = ?').pluck().get(user.phone) as number;
  const record = pageRecord(page, total);
  // SQLite's two-argument MAX is NULL when either argument is, so COALESCE keeps unanswered
  // feedback sortable by its sending time. For example, feedback sent at 100 and answered at 500
  // comes before feedback sent at 300 and still open.
  const rows = ctx.db
    .prepare('SELECT id, content, created_at, reply, replied_at FROM feedback WHERE phone = ? ORDER BY MAX(created_at, COALESCE(replied_at, 0)) DESC, id DESC LIMIT ? OFFSET ?')
    .all(user.phone, record.limit, record.offset) as FeedbackRow[];
  return new Paged(
    rows.map((r) => ({ id: r.id, q_context: r.content, time: timeText(r.created_at), reply: r.reply, repliedAt: r.replied_at, replyTime: r.replied_at === null ? '' : timeText(r.replied_at) })),
    [record],
  );
}

export function blogItem(ctx: Pick<PortalContext, 'publicUrl'>, row: PostRow, files: FileRow[]): BlogItem {
  return {
    id: row.id,
    title: row.title,
    context: row.context,
    author: row.author,
    uploadtime: timeText(row.created_at),
    uploadtype: row.upload_type,
    channelid: row.channel_id,
    urls: files.map((f) => fileEntry(ctx, f)),
  };
}

/** A post's file; a video's poster and length go along only where they are known. */
function fileEntry(ctx: Pick<PortalContext, 'publicUrl'>, f: FileRow): BlogFileEntry {
  const entry: BlogFileEntry = { relativePath: fileUrl(ctx, f.path), fileName: f.file_name, contentType: f.content_type };
  if (f.poster_path) entry.posterPath = fileUrl(ctx, f.poster_path);
  // Milliseconds become seconds with one decimal: 12340 / 100 rounds to 123, which gives 12.3.
  if (typeof f.duration_ms === 'number' && f.duration_ms > 0) entry.duration = Math.round(f.duration_ms / 100) / 10;
  return entry;
}

/**
 * One post by its id, as a notification names it: a published post for anyone; a held or refused one only for
 * its author's session, then with its review state. Anything else is "帖子不存在", so ids reveal nothing.
 */
function getPost(ctx: PortalContext, [id]: unknown[], _page: unknown, caller: Caller): BlogItem & { state?: string; reason?: string } {
  const postId = toId(id);
  const row = postId === null ? undefined : (ctx.db.prepare('SELECT * FROM posts WHERE id = ?').get(postId) as PostRow | undefined);
  // Ownership is the session's phone matching the post's, not anything the request claims.
  const own = row !== undefined && caller.session() === row.phone;
  if (!row || (row.state !== 'approved' && !own)) throw new ServiceFailure('帖子不存在');
  const item = blogItem(ctx, row, filesOfPosts(ctx, [row.id]).get(row.id) ?? []);
  // The author gets the state for an approved post too; other callers get the bare item without
  // either member.
  return own ? { ...item, state: row.state, reason: row.state === 'rejected' ? row.reason : '' } : item;
}

/** Only approved posts are listed, whatever verifystate the query names. */
function getListForPhone(ctx: PortalContext, [query]: unknown[], page: PageRequest): SharedReply {
  const q = query as Record<string, unknown>;
  const type = q.uploadtype;
  if (type !== 'image' && type !== 'video') throw new ServiceFailure('uploadtype 应为 "image" 或 "video"');
  const where = ["state = 'approved'", 'upload_type = ?'];
  const params: (string | number)[] = [type];
  if (q.channelid !== undefined && q.channelid !== null && q.channelid !== '') {
    where.push('channel_id = ?');
    // Ids are compared as text because storePost saves them that way. An id that toId cannot read
    // becomes "-1" instead of dropping the filter, so a malformed channel does not widen the list
    // to all themes.
    params.push(String(toId(q.channelid) ?? -1));
  }
  const title = textMember(q, 'title')?.trim();
  if (title) {
    // instr looks for the literal text, so "%" and "_" in a title are ordinary characters, unlike
    // with LIKE. The author filter below needs the whole name.
    where.push('instr(title, ?) > 0');
    params.push(title);
  }
  const author = textMember(q, 'author')?.trim();
  if (author) {
    where.push('author = ?');
    params.push(author);
  }
  const clause = where.join(' AND ');
  // A page of the same query is the same for every caller until the posts change.
  return new SharedReply(`getListForPhone:${getMeta(ctx.db, POST_VERSION)}:${clause}:${JSON.stringify([params, page])}`, () => {
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM posts WHERE ${clause}`).get(...params) as { n: number }).n;
    const record = pageRecord(page, total);
    const rows = ctx.db
      .prepare(`SELECT * FROM posts WHERE ${clause} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...params, record.limit, record.offset) as PostRow[];
    const files = filesOfPosts(ctx, rows.map((r) => r.id));
    const items: BlogItem[] = rows.map((r) => blogItem(ctx, r, files.get(r.id) ?? []));
    return new Paged(items, [record]);
  });
}

/**
 * Takes image posts as well as videos. There is no key here, so sending the same post twice stores
 * it twice.
 */
function uploadVideo(ctx: PortalContext, [files, blog]: unknown[], _page: unknown, caller: Caller): boolean {
  return storePost(ctx, files, blog, caller) !== null;
}

/** A resident's post key: 1–64 letters, digits, "-" and "_". */
const POST_KEY = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The post under a key the resident chose: a key already used answers the first result and stores
 * nothing, so a publish repeated after a lost reply is still one post.
 */
function publishOnce(ctx: PortalContext, [key, files, blog]: unknown[], _page: unknown, caller: Caller): boolean {
  if (typeof key !== 'string' || !POST_KEY.test(key)) throw new ServiceFailure('key 应为 1–64 个字母、数字、"-" 或 "_"');
  const user = requireOwnUser(ctx, caller, textMember(blog as Record<string, unknown>, 'phonenumber'));
  // Keys belong to a phone, so two residents may use the same one. A repeat is answered before
  // storePost runs and so does not pass through requirePostingAllowed again.
  const seen = ctx.db.prepare('SELECT post_id FROM post_keys WHERE phone = ? AND key = ?').get(user.phone, key);
  if (seen) return true;
  // The post and its key are committed together: if the key's insert throws, the post is rolled
  // back too. A draft that storePost turns down with null records no key, so the resident can
  // correct it and send it under the same key.
  return ctx.db.transaction(() => {
    const id = storePost(ctx, files, blog, caller);
    if (id === null) return false;
    ctx.db.prepare('INSERT INTO post_keys (phone, key, post_id) VALUES (?, ?, ?)').run(user.phone, key, id);
    return true;
  })();
}

/** Stores a post and answers its id; null for a post the portal does not take. */
function storePost(ctx: PortalContext, files: unknown, blog: unknown, caller: Caller): number | null {
  const post = blog as Record<string, unknown>;
  const type = post.uploadtype;
  if (type !== 'image' && type !== 'video') return null;
  const title = textMember(post, 'title')?.trim() ?? '';
  const context = textMember(post, 'context')?.trim() ?? '';
  if (title === '' || title.length > LIMITS.postTitleChars || context === '' || context.length > LIMITS.postTextChars) return null;
  const user = requireOwnUser(ctx, caller, textMember(post, 'phonenumber'));
  let channel = '';
  if (post.channelid !== undefined && post.channelid !== null && post.channelid !== '') {
    const id = toId(post.channelid);
    // The theme must be a direct child of the root for this media type. An image post naming a
    // theme under VIDEO_THEMES finds no row and is turned down.
    const theme = id === null ? undefined : ctx.db.prepare('SELECT 1 FROM channels WHERE id = ? AND parent_id = ?').get(id, themeRoot(type));
    if (!theme) return null;
    channel = String(id);
  }
  const list = files as Record<string, unknown>[];
  if (list.length === 0 || list.length > LIMITS.postMediaCount) return null;
  const stored: FileRow[] = [];
  for (const entry of list) {
    const id = textMember(entry, 'id');
    const row = id ? findFile(ctx, id) : undefined;
    // One unknown file id turns down the whole post, so a post is not stored with part of its
    // media.
    if (!row) return null;
    stored.push(row);
  }
  // An image post may hold nothing but pictures, while a video post is judged by its first file
  // alone. Reading stored[0] is sound because the list was checked to be non-empty and each entry
  // added a row.
  if (type === 'image' ? stored.some((f) => f.kind !== 'picture') : stored[0].kind !== 'video') return null;
  // Runs last, so a draft that fails a check above returns null without reaching it.
  requirePostingAllowed(ctx, caller, 'post', user.phone);
  // The author is the account's name, not one taken from the draft. Unless approveAll is set, the
  // post starts as "held" and stays out of getListForPhone.
  return ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO posts (title, author, channel_id, upload_type, state, context, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(title, user.name, channel, type, ctx.approveAll ? 'approved' : 'held', context, user.phone, ctx.now());
    const insert = ctx.db.prepare('INSERT INTO post_files (post_id, ord, file_id) VALUES (?, ?, ?)');
    // The position in the submitted list becomes ord, which filesOfPosts sorts by, so the first
    // file sent is also the first in urls.
    stored.forEach((f, i) => insert.run(lastInsertRowid, i, f.id));
    return Number(lastInsertRowid);
  })();
}

export const postHandlers: Handlers = {
  'uploadVideoService.generateChannle': generateChannle,
  'uploadVideoService.getListForPhone': getListForPhone,
  'uploadVideoService.uploadVideo': uploadVideo,
  'publishingService.publishOnce': publishOnce,
  'myContributionService.getMyPostings': getMyPostings,
  'myContributionService.getMyFeedback': getMyFeedback,
  'postService.getPost': getPost,
};
