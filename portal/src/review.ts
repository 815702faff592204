import { localTime } from './context';
import type { Db } from './db';

export type HeldKind = 'comment' | 'post';

export interface HeldComment {
  kind: 'comment';
  id: number;
  postingId: number;
  postingTitle: string;
  phone: string;
  content: string;
  createdAt: number;
}

export interface HeldPost {
  kind: 'post';
  id: number;
  uploadType: string;
  theme: string;
  title: string;
  context: string;
  author: string;
  phone: string;
  files: number;
  createdAt: number;
}

export function listHeld(db: Db): { comments: HeldComment[]; posts: HeldPost[] } {
  const comments = db
    .prepare(
      `SELECT 'comment' AS kind, d.id, d.posting_id AS postingId, COALESCE(p.title, '') AS postingTitle, d.phone, d.content,
         d.created_at AS createdAt
       FROM discussions d LEFT JOIN postings p ON p.id = d.posting_id WHERE d.state = 'held' ORDER BY d.id`,
    )
    .all() as HeldComment[];
  const posts = db
    .prepare(
      `SELECT 'post' AS kind, po.id, po.upload_type AS uploadType, COALESCE(c.name, '') AS theme, po.title, po.context, po.author,
         po.phone, (SELECT COUNT(*) FROM post_files pf WHERE pf.post_id = po.id) AS files, po.created_at AS createdAt
       FROM posts po LEFT JOIN channels c ON CAST(c.id AS TEXT) = po.channel_id WHERE po.state = 'held' ORDER BY po.id`,
    )
    .all() as HeldPost[];
  return { comments, posts };
}

const TABLE: Record<HeldKind, string> = { comment: 'discussions', post: 'posts' };

export function parseKind(text: string): HeldKind | undefined {
  return text === 'comment' || text === 'post' ? text : undefined;
}

/** Decides one held item; false when there is no held item of that kind and id. A refused post keeps the reason its author sees. */
export function decide(db: Db, kind: HeldKind, id: number, verdict: 'approved' | 'rejected', reason = ''): boolean {
  if (kind === 'post') return db.prepare("UPDATE posts SET state = ?, reason = ? WHERE id = ? AND state = 'held'").run(verdict, verdict === 'rejected' ? reason : '', id).changes === 1;
  return db.prepare(`UPDATE ${TABLE[kind]} SET state = ? WHERE id = ? AND state = 'held'`).run(verdict, id).changes === 1;
}

export function approveAll(db: Db): { comments: number; posts: number } {
  return db.transaction(() => ({
    comments: db.prepare("UPDATE discussions SET state = 'approved' WHERE state = 'held'").run().changes,
    posts: db.prepare("UPDATE posts SET state = 'approved' WHERE state = 'held'").run().changes,
  }))();
}

export interface FeedbackEntry {
  id: number;
  phone: string;
  content: string;
  createdAt: number;
}

/** The district's answer to one feedback, shown to its author; false when there is no feedback of that id. */
export function replyToFeedback(db: Db, id: number, text: string, at: number): boolean {
  return db.prepare('UPDATE feedback SET reply = ?, replied_at = ? WHERE id = ?').run(text, at, id).changes === 1;
}

/** Feedback as residents sent it, newest first. */
export function listFeedback(db: Db, limit = 50): FeedbackEntry[] {
  return db.prepare('SELECT id, phone, content, created_at AS createdAt FROM feedback ORDER BY id DESC LIMIT ?').all(limit) as FeedbackEntry[];
}

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * Residents' text as an editor's terminal may print it: C0 and C1 controls, DEL and the marks that
 * reorder or break lines appear as escapes, so a text cannot move the cursor, clear a line or set a title.
 */
export function visible(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g, (c) => {
    const code = c.charCodeAt(0);
    return NAMED[c] ?? (code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`);
  });
}

function clip(text: string, max = 40): string {
  const flat = visible(text).replace(/\s+/g, ' ');
  return flat.length > max ? `${flat.slice(0, max)}…` : flat;
}

/** The lines of `portal feedback`. */
export function feedbackLines(entries: FeedbackEntry[], all: boolean): string[] {
  return [
    `feedback: ${entries.length}${all ? '' : ' (newest 50 at most; --all for every one)'}`,
    ...entries.map((f) => `  ${f.id}  ${localTime(f.createdAt)}  from ${visible(f.phone)}: ${clip(f.content, 200)}`),
  ];
}

/** The lines of `portal review`. */
export function heldLines({ comments, posts }: { comments: HeldComment[]; posts: HeldPost[] }): string[] {
  return [
    `held comments: ${comments.length}`,
    ...comments.map((c) => `  comment ${c.id}  on article ${c.postingId} 《${clip(c.postingTitle, 20)}》 by ${visible(c.phone)}: ${clip(c.content)}`),
    `held posts: ${posts.length}`,
    ...posts.map(
      (p) =>
        `  post ${p.id}  ${visible(p.uploadType)} ${p.theme ? `[${clip(p.theme, 20)}] ` : ''}《${clip(p.title, 20)}》 by ${clip(p.author, 20)} (${visible(p.phone)}), ${p.files} file(s): ${clip(p.context)}`,
    ),
  ];
}
