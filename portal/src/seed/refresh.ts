// A data folder seeded by an older portal keeps its rows; its demo pictures are redrawn as this seed draws
// them, but only those still as a seed drew them. Uploads live in their own folder and are never read here.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PortalContext } from '../context';
import { getMeta, setMeta } from '../db';
import { DRAWING_MARK } from './pictures';
import { ALL_POSTS, seedPictureSet, videoPoster } from './pictureSet';
import { SEED_PICTURES, SEED_PICTURES_VERSION, SeedFiles, demoVideoMs, videoFileId } from './seed';

/** Whether a file is a drawing of our seed, as any version wrote it, rather than a file put in its place. */
export function isSeedDrawing(text: string): boolean {
  return text.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="') && text.slice(0, 200).includes(DRAWING_MARK);
}

/** The one shared clip row older seeds gave every video post. */
const SHARED_VIDEO = 'seed-video';

export function refreshSeedPictures(ctx: PortalContext): void {
  const db = ctx.db;
  if (Number(getMeta(db, SEED_PICTURES) ?? 1) >= SEED_PICTURES_VERSION) return;
  const dir = join(ctx.filesDir, 'seed');
  const files = new SeedFiles(dir);
  const pictures = seedPictureSet();
  for (const [name, spec] of pictures) {
    const path = join(dir, name);
    if (existsSync(path) && isSeedDrawing(readFileSync(path, 'utf8'))) files.scene(name, spec);
  }

  // Video posts still on the shared clip row get one of their own, with a poster and the clip's length.
  const videoMs = demoVideoMs();
  const shared = db.prepare('SELECT * FROM files WHERE id = ?').get(SHARED_VIDEO) as { path: string; created_at: number } | undefined;
  const findPost = db.prepare(
    "SELECT p.id FROM posts p JOIN post_files pf ON pf.post_id = p.id AND pf.ord = 0 WHERE pf.file_id = ? AND p.title = ? AND p.phone = ? AND p.upload_type = 'video'",
  );
  const addFile = db.prepare(
    "INSERT OR IGNORE INTO files (id, path, file_name, size, content_type, kind, created_at, poster_path, duration_ms) VALUES (?, ?, 'ostrel-demo.webm', 0, 'video/webm', 'video', ?, ?, ?)",
  );
  const relink = db.prepare('UPDATE post_files SET file_id = ? WHERE post_id = ? AND ord = 0');
  db.transaction(() => {
    if (shared) {
      db.prepare('UPDATE files SET duration_ms = ? WHERE id = ?').run(videoMs, SHARED_VIDEO);
      ALL_POSTS.forEach((p, i) => {
        if (p.type !== 'video') return;
        const post = findPost.get(SHARED_VIDEO, p.title, p.phone) as { id: number } | undefined;
        if (!post) return;
        const poster = files.scene(videoPoster(i), pictures.get(videoPoster(i))!);
        addFile.run(videoFileId(i), shared.path, shared.created_at, poster, videoMs);
        relink.run(videoFileId(i), post.id);
      });
    }
    setMeta(db, SEED_PICTURES, String(SEED_PICTURES_VERSION));
  })();
}
