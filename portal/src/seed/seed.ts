/*
 * Seeding starts by testing a mark in the database, then writes the files and works out the
 * password hashes, and lastly inserts the rows in a single transaction that also sets the mark.
 * Rows hold site-relative addresses of the files, so a file and its row must agree on one name,
 * which the helpers here build. The picture refresh uses the same helpers, version number and post
 * indexes, so changing a name or an index here changes what it looks for in older data folders.
 * The seed folder must exist before any of this runs.
 */
import { randomBytes } from 'node:crypto';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { writeWithCompressedCopies } from '../media/compressedCopies';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { localDay, localDayBefore, type PortalContext } from '../context';
import { getMeta, setMeta } from '../db';
import { escapeHtml } from '../html';
import { hashPassword } from '../passwords';
import { DEMO_ACCOUNT } from '../settings';
import { pointsForStreak } from '../services/sign';
import type { ArticleSeed } from './articles';
import { BOOTHS, CHANNELS } from './channels';
import { COMMENTS, RESIDENTS } from './community';
import { DEMO_VIDEOS, SHOWCASE_BODIES } from './showcase';
import { POSTS } from './community';
import { avatarPicture, defaultAvatar, scenePicture, type PictureSpec } from './pictures';
import { ALL_ARTICLES, ALL_POSTS, articlePictures, boothPicture, postPicture, seedPictureSet, videoPoster } from './pictureSet';
import { videoLengthMs } from '../media/videoLength';

const VIDEO_ASSET = fileURLToPath(new URL('../../assets/ostrel-demo.webm', import.meta.url));
export const DEMO_VIDEO = DEMO_VIDEOS[0];
/** The demo clip's length, read from the clip itself. */
export const demoVideoMs = (): number | null => videoLengthMs(readFileSync(VIDEO_ASSET)) ?? null;
/** Raised whenever the seed draws its pictures differently: a data folder with a lower mark gets them redrawn. */
export const SEED_PICTURES = 'seedPictures';
/**
 * A missing mark counts as 1 in refreshSeedPictures, so a folder that never stored one is
 * refreshed too.
 */
export const SEED_PICTURES_VERSION = 2;
/** The file row of a seeded video post: each has its own, for its own poster. */
export const videoFileId = (postIndex: number): string => `seed-video-${postIndex + 1}`;

const HOUR = 3_600_000;
/**
 * Indexes of ALL_POSTS below this count are dated as written posts, and those from it on as older
 * ones.
 */
const POST_COUNT = POSTS.length;

/**
 * A showcase body replaces the whole template and goes in as raw HTML, whereas the text of other
 * articles is escaped piece by piece. The template shows the article's second picture, since the
 * first one serves as the posting's own picture.
 */
function articleBody(article: ArticleSeed): string {
  const showcase = SHOWCASE_BODIES[article.id];
  if (showcase) return showcase;
  const parts = [
    `<p>${escapeHtml(article.intro)}</p>`,
    `<p>${escapeHtml(article.paras[0])}</p>`,
    `<img src="/files/seed/${articlePictures(article)[1]}" alt="${escapeHtml(article.title)}">`,
    `<p>${escapeHtml(article.paras[1])}</p>`,
  ];
  if (article.video) {
    parts.push('<p>请看现场视频：</p>', `<video src="${DEMO_VIDEO}" poster="/files/seed/article-${article.id}-v.svg"></video>`);
  }
  parts.push(`<p>（${escapeHtml(article.source)}供稿）</p>`);
  return parts.join('\n');
}

const seedPath = (name: string): string => `/files/seed/${name}`;

/**
 * Each method writes under the given name and returns the address to store for it, so callers need
 * not build the two separately.
 */
export class SeedFiles {
  constructor(private readonly dir: string) {}

  scene(name: string, picture: PictureSpec): string {
    writeWithCompressedCopies(join(this.dir, name), scenePicture(picture));
    return seedPath(name);
  }

  /**
   * Unlike scene, this writes the plain file without compressed copies. An existing file of that
   * name is replaced.
   */
  write(name: string, text: string): string {
    writeFileSync(join(this.dir, name), text);
    return seedPath(name);
  }
}

/** Fills an empty database with the demo district; does nothing once it has been seeded. */
export async function seedIfEmpty(ctx: PortalContext): Promise<void> {
  // Only the presence of the mark counts, not the day stored in it.
  if (getMeta(ctx.db, 'seeded')) return;
  const files = new SeedFiles(join(ctx.filesDir, 'seed'));
  // Read once, so the times of all rows are offsets from the same moment.
  const now = ctx.now();
  // Three copies, so an article can carry three videos with addresses of their own.
  for (const path of DEMO_VIDEOS) copyFileSync(VIDEO_ASSET, join(ctx.filesDir, 'seed', path.split('/').pop()!));
  files.write('avatar-default.svg', defaultAvatar());

  // Hashing is asynchronous and the transaction callback below is not, so every hash has to be
  // ready before it starts.
  const demoHash = await hashPassword(DEMO_ACCOUNT.password);
  // Other residents get passwords nobody knows: they exist to have written comments and posts.
  const residentHashes = await Promise.all(RESIDENTS.map(() => hashPassword(randomBytes(18).toString('base64'))));
  for (const [name, spec] of seedPictureSet()) files.scene(name, spec);
  const videoMs = demoVideoMs();
  const db = ctx.db;

  // All rows and both marks go in together. If anything throws, the mark is missing too and the
  // next start seeds again, writing over the files already there.
  db.transaction(() => {
    const user = db.prepare(
      'INSERT INTO users (phone, password_hash, name, gender, birthday, avatar_path, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    user.run(DEMO_ACCOUNT.phonenumber, demoHash, DEMO_ACCOUNT.name, '保密', '1990-06-15T00:00:00.000Z', null, now);
    RESIDENTS.forEach((r, i) => {
      // The hash is found by position, which works because Promise.all keeps the order of
      // RESIDENTS.
      const avatar = r.avatar ? files.write(`avatar-${r.phone}.svg`, avatarPicture(i + 7, r.avatar)) : null;
      user.run(r.phone, residentHashes[i], r.name, r.gender, r.birthday, avatar, now);
    });

    const channel = db.prepare('INSERT INTO channels (id, parent_id, name, pic, depth, sort) VALUES (?, ?, ?, ?, ?, ?)');
    CHANNELS.forEach((c, i) => channel.run(c.id, c.parent, c.name, seedPath(`channel-${c.id}.svg`), c.depth, i));

    const posting = db.prepare(
      `INSERT INTO postings (id, channel_id, title, introduce, public_date, source, editor, keyword, type, pic, contain)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const article of ALL_ARTICLES) {
      // The keyword is the channel's name, or empty when the article's channel is not in CHANNELS.
      const keyword = CHANNELS.find((c) => c.id === article.channel)?.name ?? '';
      const pic = seedPath(articlePictures(article)[0]);
      posting.run(article.id, article.channel, article.title, article.intro, article.date, article.source, '编辑部', keyword, article.video ? 'video' : 'text', pic, articleBody(article));
    }

    const booth = db.prepare('INSERT INTO booths (channel_id, file_path, posting_id, sort) VALUES (?, ?, ?, ?)');
    // The picture belongs to the position in BOOTHS, not to the article, so reordering the list
    // pairs articles with other pictures.
    BOOTHS.forEach(([channelId, postingId], i) => booth.run(channelId, seedPath(boothPicture(i)), postingId, i));

    const comment = db.prepare('INSERT INTO discussions (posting_id, phone, content, app_id, state, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    // Comments lie five hours apart in list order, the last one five hours ago: three of them
    // would be 15, 10 and 5 hours old.
    COMMENTS.forEach((c, i) => comment.run(c.posting, c.phone, c.text, null, c.held ? 'held' : 'approved', now - (COMMENTS.length - i) * 5 * HOUR));

    const file = db.prepare(
      'INSERT INTO files (id, path, file_name, size, content_type, kind, created_at, poster_path, duration_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const post = db.prepare(
      'INSERT INTO posts (title, author, channel_id, upload_type, state, context, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const postFile = db.prepare('INSERT INTO post_files (post_id, ord, file_id) VALUES (?, ?, ?)');
    // A phone that matches no resident is taken to be the demo account's.
    const nameOf = (phone: string): string => RESIDENTS.find((r) => r.phone === phone)?.name ?? DEMO_ACCOUNT.name;
    // The older posts come before the written ones, from nine hours to two days apart; ids follow time.
    let older = now - POST_COUNT * 9 * HOUR;
    // With 4 written posts, these would be 36, 27, 18 and 9 hours old. Each older post then steps
    // further back from the one before it by 9 to 48 hours: index 10 gives 370 % 40 = 10, so 19
    // hours. The callback changes older as it goes, so it relies on map visiting the indexes in
    // ascending order.
    const times = ALL_POSTS.map((_, i) => (i < POST_COUNT ? now - (POST_COUNT - i) * 9 * HOUR : (older -= (9 + ((i * 37) % 40)) * HOUR)));
    const order = [...ALL_POSTS.keys()].sort((x, y) => times[x] - times[y]);
    // Here i is the index in ALL_POSTS, not the place in time order. File ids and picture names
    // are built from it, and refreshSeedPictures walks the same list by index to arrive at the
    // same ids.
    order.forEach((i) => {
      const p = ALL_POSTS[i];
      const at = times[i];
      const { lastInsertRowid: postId } = post.run(p.title, nameOf(p.phone), String(p.theme), p.type, p.held ? 'held' : 'approved', p.text, p.phone, at);
      if (p.type === 'video') {
        // Video posts share one clip on disk, but each gets its own file row because the poster is
        // stored there.
        file.run(videoFileId(i), DEMO_VIDEO, 'ostrel-demo.webm', 0, 'video/webm', 'video', at, seedPath(videoPoster(i)), videoMs);
        postFile.run(postId, 0, videoFileId(i));
        return;
      }
      // Ids count from 1 while ord counts from 0: the first picture of index 2 is seed-post-3-1 at
      // ord 0. A post without pictures gets no file rows.
      for (let k = 0; k < p.pictures; k++) {
        const id = `seed-post-${i + 1}-${k + 1}`;
        file.run(id, seedPath(postPicture(i, k)), `${id}.svg`, 0, 'image/svg+xml', 'picture', at, null, null);
        postFile.run(postId, k, id);
      }
    });

    // The demo account has signed in the two days before, so today's sign-in continues a run.
    const sign = db.prepare('INSERT INTO sign_ins (phone, day, streak, points) VALUES (?, ?, ?, ?)');
    // The streak is stored in each row, so these two must count up by day as 1 and 2.
    sign.run(DEMO_ACCOUNT.phonenumber, localDayBefore(now, 2), 1, pointsForStreak(1));
    sign.run(DEMO_ACCOUNT.phonenumber, localDayBefore(now, 1), 2, pointsForStreak(2));

    const favourite = db.prepare('INSERT INTO favourites (phone, posting_id, app_id, created_at) VALUES (?, ?, ?, ?)');
    favourite.run(DEMO_ACCOUNT.phonenumber, 1010, null, now - 30 * HOUR);
    favourite.run(DEMO_ACCOUNT.phonenumber, 1037, null, now - 20 * HOUR);

    setMeta(db, 'seeded', localDay(now));
    // Records that the pictures are already current, so the refresh that follows at start returns
    // at once.
    setMeta(db, SEED_PICTURES, String(SEED_PICTURES_VERSION));
  })();
}
