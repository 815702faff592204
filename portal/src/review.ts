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

/** Decides one held item; false when there is no held item of that kind and id. */
export function decide(db: Db, kind: HeldKind, id: number, verdict: 'approved' | 'rejected'): boolean {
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

/** Feedback as residents sent it, newest first. */
export function listFeedback(db: Db, limit = 50): FeedbackEntry[] {
  return db.prepare('SELECT id, phone, content, created_at AS createdAt FROM feedback ORDER BY id DESC LIMIT ?').all(limit) as FeedbackEntry[];
}
