/*
 * Starts and stops a portal on one temporary data folder three times, editing its database and
 * drawings by hand in between. The first start fills the folder, the edits make it look like one
 * from an older seed, and the second start has to bring it up to date. The third checks that a
 * folder already brought up to date is left alone. The steps build on each other, so their order
 * matters.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DB_FILE, startPortal } from '../src/server';
import { openDatabase } from '../src/db';
import { scenePicture } from '../src/seed/pictures';
import { seedPictureSet } from '../src/seed/pictureSet';
import { SEED_PICTURES } from '../src/seed/seed';
import { isSeedDrawing } from '../src/seed/refresh';

const dir = mkdtempSync(join(tmpdir(), 'portal-refresh-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const seedFile = (name: string) => join(dir, 'files', 'seed', name);
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Resolves after close() has finished, so the test can open the database or change files between
 * runs. Port 0 lets the system pick a free port.
 */
const restart = async () => (await startPortal({ port: 0, dataDir: dir, quiet: true, searchThreads: 0 })).close();

/** A drawing as the first seeds made them: a caption band with its text drawn into the picture. */
const captioned = (svg: string) => svg.replace('</svg>', '<rect y="160" width="300" height="40" fill="#000" opacity="0.35"/><text x="12" y="186">最美Ostrel</text></svg>');
const VIDEO_POST = '老街坊的手艺';

describe('a data folder from an older seed', () => {
  it('gets the untouched demo pictures redrawn and video posters, and keeps what was put in their place', async () => {
    await restart();
    // Turn the folder back into what an older seed left: captioned drawings, one clip row for every video post.
    const db = openDatabase(join(dir, DB_FILE));
    // The missing mark is what lets the next start redraw: the last step below shows that a
    // changed drawing stays once the mark is there.
    db.prepare('DELETE FROM meta WHERE key = ?').run(SEED_PICTURES);
    db.prepare("INSERT INTO files (id, path, file_name, size, content_type, kind, created_at) VALUES ('seed-video', '/files/seed/ostrel-demo.webm', 'ostrel-demo.webm', 0, 'video/webm', 'video', 0)").run();
    const post = db.prepare('SELECT id FROM posts WHERE title = ?').pluck().get(VIDEO_POST) as number;
    const own = db.prepare('SELECT file_id FROM post_files WHERE post_id = ?').pluck().get(post) as string;
    // The link moves to the shared clip before the post's own file row is deleted, so post_files
    // does not point at a row that is gone.
    db.prepare("UPDATE post_files SET file_id = 'seed-video' WHERE post_id = ?").run(post);
    db.prepare('DELETE FROM files WHERE id = ?').run(own);
    db.close();
    const old = captioned(read(seedFile('booth-1.svg')));
    writeFileSync(seedFile('booth-1.svg'), old);
    // Neither the seed's drawing nor a captioned one, so it counts as a picture someone put there,
    // and the restart must keep its text unchanged.
    const operators = '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#08f"/></svg>\n';
    writeFileSync(seedFile('channel-1701.svg'), operators);

    await restart();
    expect(read(seedFile('booth-1.svg'))).toBe(scenePicture(seedPictureSet().get('booth-1.svg')!));
    expect(read(seedFile('booth-1.svg'))).not.toContain('<text');
    expect(readFileSync(`${seedFile('booth-1.svg')}.gz`).length).toBeGreaterThan(0);
    expect(read(seedFile('channel-1701.svg'))).toBe(operators);
    const reopened = openDatabase(join(dir, DB_FILE));
    const video = reopened
      .prepare('SELECT f.* FROM post_files pf JOIN files f ON f.id = pf.file_id JOIN posts p ON p.id = pf.post_id WHERE p.title = ?')
      .get(VIDEO_POST) as { poster_path: string; duration_ms: number };
    reopened.close();
    expect(video).toMatchObject({ duration_ms: 3937 });
    // slice(1) drops the leading slash of the stored path, which gives a path relative to the data
    // folder.
    expect(isSeedDrawing(read(join(dir, video.poster_path.slice(1))))).toBe(true);

    // Once the folder carries this seed's mark, a drawing changed since stays as it is.
    writeFileSync(seedFile('booth-1.svg'), old);
    await restart();
    expect(read(seedFile('booth-1.svg'))).toBe(old);
  });
});
