#!/usr/bin/env node
// Rebuilds every picture under public/img from the drawings in ./lib.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { badgeSvg, gridTiles, nearbyTiles } from './lib/badges.mjs';
import { convenienceSvg, convenienceTiles } from './lib/convenience.mjs';
import { appIconSvg, fieldSvg, logoSvg, tabPointSvg, titleHtml } from './lib/brand.mjs';
import { GUIDE_H, GUIDE_W, guideSvg, guides } from './lib/guides.mjs';
import { avatarSvg, playSvg, spinnerFrameSvg } from './lib/misc.mjs';
import { openRenderer, toAnimatedGif, toGifFrame, toJpeg, toPalettePng } from './lib/render.mjs';
import { writePalettePng } from './lib/png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from the script's own folder, so the result doesn't depend on where the command is
 * started.
 */
const outDir = resolve(here, '../../public/img');
/**
 * Holds the raw screenshots and spinner frames; main() deletes it when drawing ends.
 */
const work = mkdtempSync(join(tmpdir(), 'assets-'));

/**
 * Also passed as the number of spokes, so the light moves one spoke per frame and the loop closes
 * without a jump.
 */
const SPINNER_FRAMES = 12;
const SPINNER_MATTE = '#f4f4f4';

// Limits per file (bytes); the build fails when a picture outgrows its budget.
const budgets = { jpgGuide: 80 * 1024, play: 30 * 1024, gif: 20 * 1024, total: 600 * 1024 };

/** Every picture: name, pixel size, how to draw it and how to store it. */
function plan() {
  // `kind` selects the encoder: 'jpeg' needs `quality`, the two PNG kinds need `colours`. A job
  // without `budget` counts only towards the total.
  const jobs = [];
  for (const g of guides) jobs.push({ file: g.file, w: GUIDE_W, h: GUIDE_H, svg: guideSvg(g), kind: 'jpeg', quality: 80, budget: budgets.jpgGuide, opaque: true });
  for (const tile of gridTiles) jobs.push({ file: tile.file, w: 96, h: 96, svg: badgeSvg(tile, 'square', 96), kind: 'png', colours: 64 });
  for (const tile of convenienceTiles) jobs.push({ file: tile.file, w: 96, h: 96, svg: convenienceSvg(tile, 96), kind: 'png', colours: 64 });
  for (const tile of nearbyTiles) jobs.push({ file: tile.file, w: 88, h: 88, svg: badgeSvg(tile, 'circle', 88), kind: 'png', colours: 64 });
  jobs.push(
    { file: 'tx.png', w: 120, h: 120, svg: avatarSvg(120), kind: 'png', colours: 32 },
    { file: 'logo.png', w: 400, h: 400, svg: logoSvg(400), kind: 'png', colours: 128 },
    { file: 'title.png', w: 900, h: 90, svg: titleHtml(900, 90, 'Ostrel区信息服务平台'), kind: 'png', colours: 64 },
    { file: 'field_bg.png', w: 600, h: 80, svg: fieldSvg(600, 80), kind: 'png', colours: 16 },
    { file: 'tab_point.png', w: 32, h: 16, svg: tabPointSvg(32, 16), kind: 'png', colours: 16 },
    { file: 'app-icon.png', w: 512, h: 512, svg: appIconSvg(512), kind: 'png', colours: 128, opaque: true },
    // The web build's install icons (the web manifest; app-icon.png is its maskable one) and the home-screen
    // icon iOS asks for, which it rounds itself.
    // Indexed by lib/png.mjs: the browser fetches the install icon during the first load, to judge installability.
    { file: 'icon-192.png', w: 192, h: 192, svg: logoSvg(192), kind: 'png-node', colours: 128 },
    { file: 'icon-512.png', w: 512, h: 512, svg: logoSvg(512), kind: 'png-node', colours: 128 },
    { file: 'apple-touch-icon.png', w: 180, h: 180, svg: appIconSvg(180), kind: 'png-node', colours: 128, opaque: true },
    { file: 'play.jpg', w: 640, h: 360, svg: playSvg(640, 360), kind: 'jpeg', quality: 78, budget: budgets.play, opaque: true },
  );
  return jobs;
}

/** With arguments, only the pictures whose names start with one of them are redrawn (the report covers all). */
const only = process.argv.slice(2);
/**
 * Compared with the path including its folder: `mainImg/` redraws the guides, while `guide_one`
 * matches none of them.
 */
const wanted = (file) => only.length === 0 || only.some((prefix) => file.startsWith(prefix));

async function main() {
  const jobs = plan().filter((job) => wanted(job.file));
  const renderer = await openRenderer();
  try {
    for (const job of jobs) {
      // Slashes become underscores, so the work folder needs no subfolders: mainImg/guide_one.jpg
      // is first stored as mainImg_guide_one.jpg.png.
      const raw = join(work, job.file.replace(/\//g, '_') + '.png');
      const out = join(outDir, job.file);
      mkdirSync(dirname(out), { recursive: true });
      // Removing the old picture first means a failed run can't leave it behind looking like a new
      // one.
      rmSync(out, { force: true });
      // Opaque jobs are shot on the browser's default page background; the others keep their
      // alpha.
      await renderer.svgToPng(job.svg, job.w, job.h, raw, { transparent: !job.opaque });
      if (job.kind === 'jpeg') toJpeg(raw, out, job.quality);
      else if (job.kind === 'png-node') writePalettePng(raw, out, job.colours);
      else toPalettePng(raw, out, job.colours);
    }
    const frames = [];
    // The bound is 0 when the spinner isn't wanted, which leaves `frames` empty and skips the GIF
    // below.
    for (let i = 0; i < (wanted('loading.gif') ? SPINNER_FRAMES : 0); i += 1) {
      const raw = join(work, `spin-${i}.png`);
      const frame = join(work, `spin-${i}.gif.png`);
      // Left transparent, because toGifFrame derives the on/off mask from the alpha channel.
      await renderer.svgToPng(spinnerFrameSvg(80, i, SPINNER_FRAMES), 80, 80, raw);
      toGifFrame(raw, frame, SPINNER_MATTE);
      frames.push(frame);
    }
    if (frames.length > 0) {
      // The delay is in hundredths of a second: twelve frames of 8 make a turn of 0.96 s.
      toAnimatedGif(frames, join(outDir, 'loading.gif'), 8);
      // Has no drawing data; it is added after the loop only so that report() checks its budget.
      jobs.push({ file: 'loading.gif', budget: budgets.gif });
    }
  } finally {
    // Runs after a failure too, so no browser process or temporary folder is left. The error then
    // goes on and the report is skipped.
    await renderer.close();
    rmSync(work, { recursive: true, force: true });
  }
  report(jobs);
}

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)]));
}

function report(jobs) {
  const failures = [];
  // Checks only the pictures of this run, whereas the total below covers all files in the folder,
  // including those not redrawn.
  for (const job of jobs) {
    const size = statSync(join(outDir, job.file)).size;
    if (job.budget && size > job.budget) failures.push(`${job.file}: ${size} B over ${job.budget} B`);
  }
  let total = 0;
  for (const file of listFiles(outDir).sort()) {
    const size = statSync(file).size;
    total += size;
    console.log(`${String(size).padStart(7)}  ${relative(outDir, file)}`);
  }
  console.log(`${String(total).padStart(7)}  total`);
  if (total > budgets.total) failures.push(`total ${total} B over ${budgets.total} B`);
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    // Setting the exit code instead of exiting lets the output finish while the build still fails.
    process.exitCode = 1;
  }
}

// An error in main() rejects here and ends the process with a non-zero code.
await main();
