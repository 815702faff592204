import { fileUrl, localTime, type PortalContext } from '../context';
import { toId } from '../rules';
// The client's wire records: a member renamed on one side fails the type check of the other.
import type { BoothRecord, ChannelRecord, PostingRecord, UploadedFile, UserInfo } from '../../../src/services/records';

export interface UserRow {
  phone: string;
  password_hash: string;
  name: string;
  gender: string;
  birthday: string | null;
  avatar_path: string | null;
  created_at: number;
}

export interface ChannelRow {
  id: number;
  parent_id: number | null;
  name: string;
  pic: string;
  depth: string;
  sort: number;
}

export interface PostingRow {
  id: number;
  channel_id: number;
  title: string;
  introduce: string;
  public_date: string;
  source: string;
  editor: string;
  keyword: string;
  type: string;
  pic: string;
  contain: string;
}

export interface BoothRow {
  id: number;
  channel_id: number;
  file_path: string;
  posting_id: number;
  sort: number;
  /** The linked article's title, joined in when the booths are read. */
  posting_title?: string | null;
}

export interface FileRow {
  id: string;
  path: string;
  file_name: string;
  size: number;
  content_type: string;
  kind: 'picture' | 'video';
  created_at: number;
  /** A video's still picture and its length, where the portal knows them. */
  poster_path?: string | null;
  duration_ms?: number | null;
}

export const DEFAULT_AVATAR = '/files/seed/avatar-default.svg';

export function findUser(ctx: PortalContext, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** The whole article, body included: for the screens that show it. */
export function findPosting(ctx: PortalContext, id: unknown): PostingRow | undefined {
  const n = toId(id);
  return n === null ? undefined : (ctx.db.prepare('SELECT * FROM postings WHERE id = ?').get(n) as PostingRow | undefined);
}

/** The id of an article that exists: a comment or a favourite needs no body, and a body can be large. */
export function findPostingId(ctx: PortalContext, id: unknown): number | undefined {
  const n = toId(id);
  return n === null ? undefined : (ctx.db.prepare('SELECT id FROM postings WHERE id = ?').pluck().get(n) as number | undefined);
}

export function findFile(ctx: PortalContext, id: string): FileRow | undefined {
  return ctx.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined;
}

export function childChannels(ctx: PortalContext, parentId: number): ChannelRow[] {
  return ctx.db.prepare('SELECT * FROM channels WHERE parent_id = ? ORDER BY sort, id').all(parentId) as ChannelRow[];
}

export function userInfo(ctx: PortalContext, user: UserRow): UserInfo {
  const record: UserInfo = {
    phonenumber: user.phone,
    name: user.name,
    gender: user.gender,
    headsculpture: fileUrl(ctx, user.avatar_path),
    // The client recognises "no avatar" by the last four characters of url.
    url: user.avatar_path ? fileUrl(ctx, user.avatar_path) : `${ctx.publicUrl()}/files/null`,
  };
  if (user.birthday) record.birthday = user.birthday;
  return record;
}

export function channelRecord(ctx: PortalContext, row: ChannelRow): ChannelRecord {
  return { channelId: String(row.id), channelName: row.name, channelPic: fileUrl(ctx, row.pic), channelDepth: row.depth };
}

/** The columns a listed article's record needs: a list never reads the bodies. */
export const LISTED_POSTING = 'id, title, introduce, public_date, pic';

export function postingRecord(ctx: PortalContext, row: Pick<PostingRow, 'id' | 'title' | 'introduce' | 'public_date' | 'pic'>): PostingRecord {
  return {
    infoId: row.id,
    infoTitle: row.title,
    infoIntroduce: row.introduce,
    infoPublicDate: row.public_date,
    channelPic: fileUrl(ctx, row.pic),
  };
}

export function boothRecord(ctx: PortalContext, row: BoothRow): BoothRecord {
  // The caption travels as text beside the picture, so the client can size it and cut it short.
  const record: BoothRecord = { filePath: fileUrl(ctx, row.file_path), boothPostingId: row.posting_id };
  if (row.posting_title) record.boothTitle = row.posting_title;
  return record;
}

/** Bodies are stored with site-relative /files/ addresses; records carry them absolute. */
export function absoluteBody(ctx: PortalContext, html: string): string {
  return html.replace(/(\s(?:src|poster|href))="\/files\//g, `$1="${ctx.publicUrl()}/files/`);
}

export function uploadedFile(ctx: PortalContext, row: FileRow): UploadedFile {
  return {
    id: row.id,
    relativePath: fileUrl(ctx, row.path),
    fileName: row.file_name,
    size: row.size,
    contentType: row.content_type,
    kind: row.kind,
  };
}

export function timeText(ms: number): string {
  return localTime(ms);
}
