/*
 * Opens the portal's SQLite data file and brings its tables to the shape the rest of the code
 * expects, whether the file is new or old. openDatabase works in a fixed order: base tables, later
 * columns, search index, list indexes, then triggers, because later steps name tables and columns
 * that earlier ones make. The triggers keep version counters in the meta table, so a change of
 * rows moves its counter in the same transaction with no help from the writing code. getMeta and
 * setMeta use that same table, which also holds single values such as the device signing key.
 */
import Database from 'better-sqlite3';
import { prepareSearchIndex } from './searchIndex';

export type Db = Database.Database;

/**
 * CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so a column added to this text
 * would not reach an older data file; later columns are added in openDatabase instead. Composite
 * keys carry rules: sms_codes holds one code per phone and purpose, sign_ins one row per phone and
 * day, post_keys one post per phone and key.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  phone TEXT PRIMARY KEY,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  gender TEXT NOT NULL DEFAULT '保密',
  birthday TEXT,
  avatar_path TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (phone, purpose)
);
CREATE TABLE IF NOT EXISTS sign_ins (
  phone TEXT NOT NULL,
  day TEXT NOT NULL,
  streak INTEGER NOT NULL,
  points INTEGER NOT NULL,
  PRIMARY KEY (phone, day)
);
CREATE TABLE IF NOT EXISTS channels (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER,
  name TEXT NOT NULL,
  pic TEXT NOT NULL,
  depth TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS channels_parent ON channels (parent_id, sort);
CREATE TABLE IF NOT EXISTS postings (
  id INTEGER PRIMARY KEY,
  channel_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  introduce TEXT NOT NULL,
  public_date TEXT NOT NULL,
  source TEXT NOT NULL,
  editor TEXT NOT NULL,
  keyword TEXT NOT NULL,
  type TEXT NOT NULL,
  pic TEXT NOT NULL,
  contain TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS postings_channel ON postings (channel_id, public_date);
CREATE TABLE IF NOT EXISTS booths (
  id INTEGER PRIMARY KEY,
  channel_id INTEGER NOT NULL,
  file_path TEXT NOT NULL,
  posting_id INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS discussions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  posting_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  content TEXT NOT NULL,
  app_id TEXT,
  state TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS favourites (
  phone TEXT NOT NULL,
  posting_id INTEGER NOT NULL,
  app_id TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (phone, posting_id)
);
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  path TEXT NOT NULL,
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  channel_id TEXT NOT NULL,
  upload_type TEXT NOT NULL,
  state TEXT NOT NULL,
  context TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_list ON posts (upload_type, state, created_at);
CREATE TABLE IF NOT EXISTS post_files (
  post_id INTEGER NOT NULL,
  ord INTEGER NOT NULL,
  file_id TEXT NOT NULL,
  PRIMARY KEY (post_id, ord)
);
CREATE TABLE IF NOT EXISTS post_keys (
  phone TEXT NOT NULL,
  key TEXT NOT NULL,
  post_id INTEGER NOT NULL,
  PRIMARY KEY (phone, key)
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  seen_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  token TEXT PRIMARY KEY,
  system TEXT,
  account TEXT,
  app_version TEXT,
  updated_at INTEGER NOT NULL
);
`;

/**
 * Every list a request reads comes straight out of an index in its order (rowid, which is the id, ends each
 * one), and every per-number count or change finds its rows by index: nothing reads a table whole or sorts
 * it. Data folders from before get them on their next start.
 */
const LIST_INDEXES = `
CREATE INDEX IF NOT EXISTS postings_date ON postings (public_date, id);
CREATE INDEX IF NOT EXISTS postings_editor ON postings (editor, public_date, id);
CREATE INDEX IF NOT EXISTS postings_type ON postings (type, public_date, id);
CREATE INDEX IF NOT EXISTS posts_theme ON posts (upload_type, state, channel_id, created_at, id);
CREATE INDEX IF NOT EXISTS booths_channel ON booths (channel_id, sort, id);
DROP INDEX IF EXISTS discussions_posting;
CREATE INDEX IF NOT EXISTS discussions_thread ON discussions (posting_id, state, created_at, id);
CREATE INDEX IF NOT EXISTS discussions_owner ON discussions (phone, created_at);
CREATE INDEX IF NOT EXISTS favourites_owner ON favourites (phone, created_at);
CREATE INDEX IF NOT EXISTS feedback_owner ON feedback (phone, created_at);
CREATE INDEX IF NOT EXISTS feedback_news ON feedback (phone, MAX(created_at, COALESCE(replied_at, 0)), id);
DROP INDEX IF EXISTS sessions_phone;
CREATE INDEX IF NOT EXISTS sessions_owner ON sessions (phone, seen_at);
CREATE INDEX IF NOT EXISTS sessions_seen ON sessions (seen_at);
CREATE INDEX IF NOT EXISTS devices_account ON devices (account);
`;

/** Counts every change of channels, articles and booths: the version of the channel listings. */
export const LISTING_VERSION = 'listingVersion';
/** Counts every change of comments and of the names and pictures they show: the version of the comment lists. */
export const COMMENT_VERSION = 'commentVersion';

/** Counts every change of posts and their files: the version of the post lists. */
export const POST_VERSION = 'postVersion';
/** Counts every change of favourites: with the listing version, the version of a resident's favourites list. */
export const FAVOURITE_VERSION = 'favouriteVersion';

/**
 * Builds the SQL that lets one table's changes move one counter. OR IGNORE keeps the count a file
 * already has when the portal restarts. A trigger's name ends in the event's first word: 'UPDATE
 * OF name, avatar_path' on users gives users_commentVersion_update, so a second UPDATE event for
 * the same table and version would find the name taken and be skipped. Triggers run per row:
 * deleting three booths adds 3. SQLite reads the text '0' as a number for the sum and stores '1'
 * as text again.
 */
const counting = (version: string, table: string, events: string[]): string[] => [
  `INSERT OR IGNORE INTO meta (key, value) VALUES ('${version}', '0');`,
  ...events.map(
    (event) => `CREATE TRIGGER IF NOT EXISTS ${table}_${version}_${event.split(' ')[0].toLowerCase()} AFTER ${event} ON ${table} BEGIN
      UPDATE meta SET value = value + 1 WHERE key = '${version}';
    END;`,
  ),
];

/**
 * Several tables can feed one counter: a change in booths moves the same listingVersion as one in
 * postings. For users the update trigger names two columns, so a new password hash leaves
 * commentVersion alone.
 */
const VERSION_TRIGGERS = [
  ...['channels', 'postings', 'booths'].flatMap((table) => counting(LISTING_VERSION, table, ['INSERT', 'UPDATE', 'DELETE'])),
  ...counting(COMMENT_VERSION, 'discussions', ['INSERT', 'UPDATE', 'DELETE']),
  ...counting(COMMENT_VERSION, 'users', ['UPDATE OF name, avatar_path', 'DELETE']),
  ...['posts', 'post_files', 'files'].flatMap((table) => counting(POST_VERSION, table, ['INSERT', 'UPDATE', 'DELETE'])),
  ...counting(FAVOURITE_VERSION, 'favourites', ['INSERT', 'UPDATE', 'DELETE']),
].join('\n');

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // WAL lets readers go on while a write is under way, and the mode stays with the file. The next
  // two settings belong to the connection, so they are set on each open; a statement that meets
  // another connection's lock waits up to 3000 ms before it fails.
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 3000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Data folders from before uploads had an owner.
  const fileColumns = db.prepare('PRAGMA table_info(files)').all() as { name: string }[];
  // SCHEMA creates files without this column, so a new data file passes through here as well.
  // SQLite has no ADD COLUMN IF NOT EXISTS, hence the look at table_info; one reading serves all
  // three checks on files, since each asks for a different column.
  if (!fileColumns.some((c) => c.name === 'phone')) db.exec('ALTER TABLE files ADD COLUMN phone TEXT');
  // Indexes phone, so it has to wait until the column exists; inside SCHEMA it would fail.
  db.exec('CREATE INDEX IF NOT EXISTS files_owner ON files (phone, created_at)');
  // Data folders from before videos carried a poster and their length.
  if (!fileColumns.some((c) => c.name === 'poster_path')) db.exec('ALTER TABLE files ADD COLUMN poster_path TEXT');
  if (!fileColumns.some((c) => c.name === 'duration_ms')) db.exec('ALTER TABLE files ADD COLUMN duration_ms INTEGER');
  prepareSearchIndex(db);
  // Data folders from before refusals carried the editor's reason.
  const postColumns = db.prepare('PRAGMA table_info(posts)').all() as { name: string }[];
  // SQLite adds a NOT NULL column only with a default that is not null; posts already stored read
  // as having an empty reason.
  if (!postColumns.some((c) => c.name === 'reason')) db.exec("ALTER TABLE posts ADD COLUMN reason TEXT NOT NULL DEFAULT ''");
  db.exec('CREATE INDEX IF NOT EXISTS posts_owner ON posts (phone, created_at)');
  // Data folders from before the district answered feedback.
  const feedbackColumns = db.prepare('PRAGMA table_info(feedback)').all() as { name: string }[];
  if (!feedbackColumns.some((c) => c.name === 'reply')) db.exec("ALTER TABLE feedback ADD COLUMN reply TEXT NOT NULL DEFAULT ''");
  // Rows already stored read null here, which feedback_news turns into 0, so its MAX picks their
  // created_at.
  if (!feedbackColumns.some((c) => c.name === 'replied_at')) db.exec('ALTER TABLE feedback ADD COLUMN replied_at INTEGER');
  // feedback_news indexes replied_at, so this cannot run before the columns above are in place.
  db.exec(LIST_INDEXES);
  db.exec(VERSION_TRIGGERS);
  return db;
}

/**
 * A missing key gives undefined, while a stored empty text comes back as it is. Counters arrive as
 * text too, such as '12'.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or, on a conflict, replaces its value in one statement, with no read first;
 * excluded is the row that could not go in. Using it on a version key would overwrite the count.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}
