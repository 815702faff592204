import type { Db } from './db';

/**
 * The full-text index, kept in step with articles and posts by triggers: a trigram table for terms of three
 * characters or more, and a table of every one- and two-character substring for shorter ones (trigram finds
 * nothing for them). Articles are indexed from article_text, their body with the markup stripped; the triggers
 * call plain_text and search_grams, which every connection of the portal registers.
 */

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** The text a reader sees in a body: no tags, no script or style content, entities decoded, spaces collapsed. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
      }
      return NAMED[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

const INDEX_VERSION = '2';

// Every index row's rowid is its sort key, so "newest first" is the index's own order and a page stops early:
// the day above bit 33 (articles carry a date only, as the channel lists sort them), posts above articles of
// the same day (bit 32: a post has a time of day, an article's date is its start), the id below. Days rather
// than minutes keep neighbouring keys close, which keeps the index small.
const articleKey = (date: string, id: string) => `((COALESCE(unixepoch(${date}), 0) / 86400) << 33) | ${id}`;
const postKey = (createdAt: string, id: string) => `((${createdAt} / 86400000) << 33) | (1 << 32) | ${id}`;
/** The document's id from its sort key. */
export const KEY_ID_MASK = 0xffffffff;

/** The longest term the trigram index cannot hold; shorter terms go through the grams index. */
export const GRAM_MAX = 2;

function hexChar(c: string): string {
  return c.codePointAt(0)!.toString(16).padStart(6, '0');
}

/** One index token for a term of one or two characters: LIKE's ASCII case folding, any character spelled in hex. */
export function gramToken(term: string): string {
  return `g${[...term.replace(/[A-Z]/g, (c) => c.toLowerCase())].map(hexChar).join('')}`;
}

/** Every one- and two-character substring of each text, as index tokens (never across two texts). */
export function gramsOf(...texts: string[]): string {
  const tokens = new Set<string>();
  for (const text of texts) {
    const chars = [...text.replace(/[A-Z]/g, (c) => c.toLowerCase())].map(hexChar);
    for (let i = 0; i < chars.length; i++) {
      tokens.add(`g${chars[i]}`);
      if (i + 1 < chars.length) tokens.add(`g${chars[i]}${chars[i + 1]}`);
    }
  }
  return [...tokens].join(' ');
}

// Contentless tables: the text lives in article_text and posts; the tables hold only what finds it.
const TABLES = `
CREATE TABLE IF NOT EXISTS article_text (
  id INTEGER PRIMARY KEY,
  key INTEGER NOT NULL,
  title TEXT NOT NULL,
  intro TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE VIRTUAL TABLE IF NOT EXISTS article_tri USING fts5(title, intro, body, content='', contentless_delete=1, tokenize='trigram');
CREATE VIRTUAL TABLE IF NOT EXISTS article_gram USING fts5(grams, content='', contentless_delete=1, detail=none);
CREATE VIRTUAL TABLE IF NOT EXISTS post_tri USING fts5(title, context, content='', contentless_delete=1, tokenize='trigram');
CREATE VIRTUAL TABLE IF NOT EXISTS post_gram USING fts5(grams, content='', contentless_delete=1, detail=none);
`;

const TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS postings_text_ai AFTER INSERT ON postings BEGIN
  INSERT INTO article_text (id, key, title, intro, body)
    VALUES (new.id, ${articleKey('new.public_date', 'new.id')}, new.title, new.introduce, plain_text(new.contain));
END;
CREATE TRIGGER IF NOT EXISTS postings_text_ad AFTER DELETE ON postings BEGIN
  DELETE FROM article_text WHERE id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS postings_text_au AFTER UPDATE OF id, title, introduce, contain, public_date ON postings BEGIN
  DELETE FROM article_text WHERE id = old.id;
  INSERT INTO article_text (id, key, title, intro, body)
    VALUES (new.id, ${articleKey('new.public_date', 'new.id')}, new.title, new.introduce, plain_text(new.contain));
END;

CREATE TRIGGER IF NOT EXISTS article_index_ai AFTER INSERT ON article_text BEGIN
  INSERT INTO article_tri (rowid, title, intro, body) VALUES (new.key, new.title, new.intro, new.body);
  INSERT INTO article_gram (rowid, grams) VALUES (new.key, search_grams(new.title, new.intro, new.body));
END;
CREATE TRIGGER IF NOT EXISTS article_index_ad AFTER DELETE ON article_text BEGIN
  DELETE FROM article_tri WHERE rowid = old.key;
  DELETE FROM article_gram WHERE rowid = old.key;
END;

-- Only approved posts can be found.
CREATE TRIGGER IF NOT EXISTS post_index_ai AFTER INSERT ON posts WHEN new.state = 'approved' BEGIN
  INSERT INTO post_tri (rowid, title, context) VALUES (${postKey('new.created_at', 'new.id')}, new.title, new.context);
  INSERT INTO post_gram (rowid, grams) VALUES (${postKey('new.created_at', 'new.id')}, search_grams(new.title, new.context));
END;
CREATE TRIGGER IF NOT EXISTS post_index_ad AFTER DELETE ON posts WHEN old.state = 'approved' BEGIN
  DELETE FROM post_tri WHERE rowid = ${postKey('old.created_at', 'old.id')};
  DELETE FROM post_gram WHERE rowid = ${postKey('old.created_at', 'old.id')};
END;
-- One trigger, so the old row leaves before the new one comes (triggers of one event run in no set order).
CREATE TRIGGER IF NOT EXISTS post_index_au AFTER UPDATE OF id, title, context, state, created_at ON posts BEGIN
  DELETE FROM post_tri WHERE old.state = 'approved' AND rowid = ${postKey('old.created_at', 'old.id')};
  DELETE FROM post_gram WHERE old.state = 'approved' AND rowid = ${postKey('old.created_at', 'old.id')};
  INSERT INTO post_tri (rowid, title, context) SELECT ${postKey('new.created_at', 'new.id')}, new.title, new.context WHERE new.state = 'approved';
  INSERT INTO post_gram (rowid, grams) SELECT ${postKey('new.created_at', 'new.id')}, search_grams(new.title, new.context) WHERE new.state = 'approved';
END;
`;

// What earlier versions of the index left behind.
const RETIRED = `
DROP TRIGGER IF EXISTS article_fts_ai; DROP TRIGGER IF EXISTS article_fts_ad; DROP TRIGGER IF EXISTS article_fts_au;
DROP TRIGGER IF EXISTS post_fts_ai; DROP TRIGGER IF EXISTS post_fts_ad; DROP TRIGGER IF EXISTS post_fts_au;
DROP TABLE IF EXISTS article_fts; DROP TABLE IF EXISTS post_fts;
`;
const OURS = `
DROP TRIGGER IF EXISTS postings_text_ai; DROP TRIGGER IF EXISTS postings_text_ad; DROP TRIGGER IF EXISTS postings_text_au;
DROP TRIGGER IF EXISTS article_index_ai; DROP TRIGGER IF EXISTS article_index_ad;
DROP TRIGGER IF EXISTS post_index_ai; DROP TRIGGER IF EXISTS post_index_ad;
DROP TRIGGER IF EXISTS post_index_au;
DROP TABLE IF EXISTS article_tri; DROP TABLE IF EXISTS article_gram; DROP TABLE IF EXISTS post_tri; DROP TABLE IF EXISTS post_gram;
DROP TABLE IF EXISTS article_text;
`;

/** Registers the functions the triggers call, and builds the index when it is missing or from another version. */
export function prepareSearchIndex(db: Db): void {
  db.function('plain_text', { deterministic: true }, (html) => plainText(typeof html === 'string' ? html : ''));
  db.function('search_grams', { deterministic: true, varargs: true }, (...texts: unknown[]) => gramsOf(...texts.map((t) => (typeof t === 'string' ? t : ''))));
  db.transaction(() => {
    const built = db.prepare("SELECT value FROM meta WHERE key = 'searchIndex'").get() as { value: string } | undefined;
    if (built?.value === INDEX_VERSION) {
      db.exec(TABLES + TRIGGERS);
      return;
    }
    db.exec(RETIRED + OURS + TABLES + TRIGGERS);
    db.exec(`INSERT INTO article_text (id, key, title, intro, body)
      SELECT id, ${articleKey('public_date', 'id')}, title, introduce, plain_text(contain) FROM postings`);
    db.exec(`INSERT INTO post_tri (rowid, title, context) SELECT ${postKey('created_at', 'id')}, title, context FROM posts WHERE state = 'approved'`);
    db.exec(`INSERT INTO post_gram (rowid, grams) SELECT ${postKey('created_at', 'id')}, search_grams(title, context) FROM posts WHERE state = 'approved'`);
    db.prepare("INSERT INTO meta (key, value) VALUES ('searchIndex', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(INDEX_VERSION);
  })();
}
