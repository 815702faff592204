// Records on the wire, member names exactly as the server spells them (irregular ones included).
// Records the client sends back whole keep every member they arrived with, hence the open index signatures.

/** Identifiers are texts or numbers as the server sent them; never computed with. */
export type Identifier = string | number;

export interface UserInfo {
  phonenumber: string;
  password?: string;
  name?: string;
  /** One of "男", "女", "保密". */
  gender?: string;
  /** Milliseconds since 1970 or an ISO 8601 text. */
  birthday?: number | string | Date | null;
  /** Avatar reference; empty, null or absent without an avatar. */
  headsculpture?: string | null;
  /** Avatar address; ends in "null" without an avatar. */
  url?: string;
  [member: string]: unknown;
}

export interface ChannelRecord {
  channelId: Identifier;
  channelName: string;
  channelPic: string;
  /** "3" marks a channel shown as a tab. */
  channelDepth: string;
  [member: string]: unknown;
}

export interface PostingRecord {
  infoId: Identifier;
  infoTitle: string;
  infoIntroduce: string;
  infoPublicDate: string;
  channelPic: string;
  [member: string]: unknown;
}

export interface BoothRecord {
  filePath: string;
  boothPostingId: Identifier;
  /** The caption, when the portal sends one (shown over the picture's foot). */
  boothTitle?: string;
  [member: string]: unknown;
}

export interface ChannelListing {
  Channel: ChannelRecord[];
  Posting: PostingRecord[];
  Booth: BoothRecord[];
  [member: string]: unknown;
}

/** The newest articles of the channel a portal names for the home screen. */
export interface HomeHeadlines {
  channelId: Identifier;
  channelName: string;
  Posting: PostingRecord[];
  [member: string]: unknown;
}

export interface PostingInfo {
  infoId: Identifier;
  infoTitle: string;
  infoPublicDate: string;
  infoSource: string;
  channelPic: string;
  infoIntroduce: string;
  /** The body as HTML. */
  infoContain: string;
  /** "1" a favourite of the requesting user, "2" not; read with textIs. */
  isCollection?: unknown;
  [member: string]: unknown;
}

export interface DiscussionRecord {
  headsculpture: string;
  discussUserName: string;
  discussTime: string;
  discussContent: string;
  [member: string]: unknown;
}

export interface CommentDraft {
  discussContent: string;
  discussUserId: string;
  postingId: Identifier;
  disscussAppid: string;
}

export interface SignEvent {
  /** Read with isTruthy. */
  isSign: unknown;
  /** null counts as 0. */
  signdays: number | null;
  [member: string]: unknown;
}

/** A citizen post as a query for getListForPhone. */
export interface PhotoBlogQuery {
  title: '';
  author: '';
  /** "image" or "video". */
  uploadtype: string;
  verifystate: '1';
  context: '';
  /** A theme's channel_id, or the empty text for all themes. */
  channelid: Identifier;
}

/** A new citizen post for uploadVideo. */
export interface PhotoBlogPost {
  title: string;
  author?: string | null;
  channelid: Identifier;
  uploadtype: string;
  verifystate: '0';
  context: string;
  phonenumber: string;
}

export type PhotoBlog = PhotoBlogQuery | PhotoBlogPost;

export interface BlogFileEntry {
  relativePath: string;
  /** A video's still picture, from a portal that keeps one. */
  posterPath?: string;
  /** A video's length in seconds, from a portal that knows it. */
  duration?: number;
  [member: string]: unknown;
}

export interface BlogItem {
  title: string;
  context: string;
  author: string;
  uploadtime: string;
  urls: BlogFileEntry[];
  [member: string]: unknown;
}

export interface ThemeRecord {
  channel_id: Identifier;
  channel_name: string;
  channelPic: string;
  [member: string]: unknown;
}

/** One of the resident's own posts, as 我的投稿 lists it. */
export interface MyPosting extends BlogItem {
  state?: unknown;
  reason?: unknown;
}

/** One of the resident's feedback, with the district's reply once there is one. */
export interface MyFeedback {
  id?: unknown;
  q_context?: unknown;
  time?: unknown;
  reply?: unknown;
  repliedAt?: unknown;
  replyTime?: unknown;
}

/** What the upload endpoint returns for a stored file; passed back unchanged, never read. */
export type UploadedFile = Record<string, unknown>;

export interface DeviceRecord {
  tokenid: string;
  /** "1" Android, "2" iOS. */
  system?: string;
  account: string;
  app_version?: string;
}

export interface FeedbackDraft {
  q_context: string;
  userID: string;
}

export interface InfoQuery {
  infoTitle: string;
  infoEditor: string;
  infoPublicDate: string;
  infoPublicEndDate: string;
  infoBeloneChannel: string;
  infoType: string;
  infoKeyword: string;
  infoSource: string;
}

/** The result of getPersonalPoints. */
export interface PointsRecord {
  totalpoints?: unknown;
  [member: string]: unknown;
}

/** A stretch of a text the search matched: [start, end) in the text's UTF-16 units. */
export type SearchMark = [number, number];

export type SearchKind = 'article' | 'post';

/** searchService.search's second argument; null searches everything, newest first. */
export interface SearchOptions {
  kinds?: SearchKind[];
  order?: 'newest' | 'rank';
}

export interface SearchHit {
  kind: SearchKind;
  id: number;
  title: string;
  titleMarks: SearchMark[];
  /** The introduction, or the stretch of the body around the first match. */
  excerpt: string;
  excerptMarks: SearchMark[];
  date: string;
  pic: string;
  /** A post as its viewer shows it. */
  post?: BlogItem;
}
