import type { Db } from './db';

/**
 * The full-text index: trigram FTS5 tables kept in step with articles and posts by triggers. Articles are
 * indexed from article_text, their body with the markup stripped (the triggers call plain_text, which every
 * connection of the portal registers); posts are plain text and indexed straight from their table.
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

const INDEX_VERSION = '1';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS article_text (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  intro TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE VIRTUAL TABLE IF NOT EXISTS article_fts USING fts5(
  title, intro, body, content='article_text', content_rowid='id', tokenize='trigram'
);
CREATE VIRTUAL TABLE IF NOT EXISTS post_fts USING fts5(
  title, context, content='posts', content_rowid='id', tokenize='trigram'
);

CREATE TRIGGER IF NOT EXISTS postings_text_ai AFTER INSERT ON postings BEGIN
  INSERT INTO article_text (id, title, intro, body) VALUES (new.id, new.title, new.introduce, plain_text(new.contain));
END;
CREATE TRIGGER IF NOT EXISTS postings_text_ad AFTER DELETE ON postings BEGIN
  DELETE FROM article_text WHERE id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS postings_text_au AFTER UPDATE OF id, title, introduce, contain ON postings BEGIN
  DELETE FROM article_text WHERE id = old.id;
  INSERT INTO article_text (id, title, intro, body) VALUES (new.id, new.title, new.introduce, plain_text(new.contain));
END;

CREATE TRIGGER IF NOT EXISTS article_fts_ai AFTER INSERT ON article_text BEGIN
  INSERT INTO article_fts (rowid, title, intro, body) VALUES (new.id, new.title, new.intro, new.body);
END;
CREATE TRIGGER IF NOT EXISTS article_fts_ad AFTER DELETE ON article_text BEGIN
  INSERT INTO article_fts (article_fts, rowid, title, intro, body) VALUES ('delete', old.id, old.title, old.intro, old.body);
END;
CREATE TRIGGER IF NOT EXISTS article_fts_au AFTER UPDATE ON article_text BEGIN
  INSERT INTO article_fts (article_fts, rowid, title, intro, body) VALUES ('delete', old.id, old.title, old.intro, old.body);
  INSERT INTO article_fts (rowid, title, intro, body) VALUES (new.id, new.title, new.intro, new.body);
END;

CREATE TRIGGER IF NOT EXISTS post_fts_ai AFTER INSERT ON posts BEGIN
  INSERT INTO post_fts (rowid, title, context) VALUES (new.id, new.title, new.context);
END;
CREATE TRIGGER IF NOT EXISTS post_fts_ad AFTER DELETE ON posts BEGIN
  INSERT INTO post_fts (post_fts, rowid, title, context) VALUES ('delete', old.id, old.title, old.context);
END;
CREATE TRIGGER IF NOT EXISTS post_fts_au AFTER UPDATE OF id, title, context ON posts BEGIN
  INSERT INTO post_fts (post_fts, rowid, title, context) VALUES ('delete', old.id, old.title, old.context);
  INSERT INTO post_fts (rowid, title, context) VALUES (new.id, new.title, new.context);
END;
`;

/** Registers plain_text, creates the index and fills it once for content that predates it. */
export function prepareSearchIndex(db: Db): void {
  db.function('plain_text', { deterministic: true }, (html) => plainText(typeof html === 'string' ? html : ''));
  db.transaction(() => {
    db.exec(SCHEMA);
    const built = db.prepare("SELECT value FROM meta WHERE key = 'searchIndex'").get() as { value: string } | undefined;
    if (built?.value === INDEX_VERSION) return;
    db.exec('DELETE FROM article_text');
    db.exec('INSERT INTO article_text (id, title, intro, body) SELECT id, title, introduce, plain_text(contain) FROM postings');
    db.exec("INSERT INTO article_fts (article_fts) VALUES ('rebuild')");
    db.exec("INSERT INTO post_fts (post_fts) VALUES ('rebuild')");
    db.prepare("INSERT INTO meta (key, value) VALUES ('searchIndex', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(INDEX_VERSION);
  })();
}
