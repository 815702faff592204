// A district's real volume in a running portal's data folder: a channel tab of many articles, one article
// with many comments, and many photo posts. Written beside the portal through its own database file.
import { join } from 'node:path';
import { openDatabase } from '../../../portal/src/db';
import { DB_FILE } from '../../../portal/src/server';

export interface LongListCounts {
  articles: number;
  comments: number;
  posts: number;
}

/** The first tab of 走进Ostrel: its slot shows the articles. */
export const LONG_TILE = '走进Ostrel';
export const LONG_TAB = '区情概况';
const CHANNEL_ID = 2001;
const FIRST_ID = 9_000_000;
/** Newer than every seeded article, so the long ones lead the slot. */
const DATE = '2030-01-01';

/** Row i (from 1) of each list, as it reads on screen; no one is the start of another. */
export const articleTitle = (i: number) => `长列表文章 ${i} 号`;
export const commentText = (i: number) => `长列表评论 ${i} 号`;
export const postTitle = (i: number) => `长列表随手拍 ${i} 号`;

/** Adds the rows; the article with the comments is the slot's first. Answers the name of the theme the posts are in. */
export function seedLongLists(dataDir: string, n: LongListCounts): { theme: string } {
  const db = openDatabase(join(dataDir, DB_FILE));
  try {
    const pic = (db.prepare('SELECT pic FROM postings WHERE channel_id = ? LIMIT 1').get(CHANNEL_ID) as { pic: string }).pic;
    const phone = (db.prepare('SELECT phone FROM users LIMIT 1').get() as { phone: string }).phone;
    const sample = db.prepare("SELECT p.id, p.channel_id, p.author, p.phone FROM posts p WHERE upload_type = 'image' AND state = 'approved' ORDER BY id LIMIT 1").get() as {
      id: number;
      channel_id: string;
      author: string;
      phone: string;
    };
    const sampleFile = (db.prepare('SELECT file_id FROM post_files WHERE post_id = ? ORDER BY ord LIMIT 1').get(sample.id) as { file_id: string }).file_id;
    const oldest = (db.prepare('SELECT MIN(created_at) AS at FROM posts').get() as { at: number }).at;
    const article = db.prepare(
      `INSERT INTO postings (id, channel_id, title, introduce, public_date, source, editor, keyword, type, pic, contain)
       VALUES (?, ?, ?, ?, ?, '长列表', '编辑部', '', 'text', ?, '<p>长列表正文。</p>')`,
    );
    const comment = db.prepare("INSERT INTO discussions (posting_id, phone, content, app_id, state, created_at) VALUES (?, ?, ?, NULL, 'approved', ?)");
    const post = db.prepare("INSERT INTO posts (title, author, channel_id, upload_type, state, context, phone, created_at) VALUES (?, ?, ?, 'image', 'approved', ?, ?, ?)");
    const postFile = db.prepare('INSERT INTO post_files (post_id, ord, file_id) VALUES (?, 0, ?)');
    db.transaction(() => {
      // Same date: the portal lists them by id, highest first, so row i is article i.
      for (let i = 1; i <= n.articles; i++) article.run(FIRST_ID + n.articles - i, CHANNEL_ID, articleTitle(i), `第 ${i} 篇的摘要`, DATE, pic);
      // Newest first: comment i is row i.
      for (let i = 1; i <= n.comments; i++) comment.run(FIRST_ID + n.articles - 1, phone, commentText(i), 2_000_000_000_000 - i);
      // Older than every seeded post: they follow the seeded ones, post i at row (seeded + i).
      for (let i = 1; i <= n.posts; i++) {
        const { lastInsertRowid } = post.run(postTitle(i), sample.author, sample.channel_id, `第 ${i} 条随手拍`, sample.phone, oldest - i * 1000);
        postFile.run(lastInsertRowid, sampleFile);
      }
    })();
    return { theme: (db.prepare('SELECT name FROM channels WHERE id = ?').get(Number(sample.channel_id)) as { name: string }).name };
  } finally {
    db.close();
  }
}
