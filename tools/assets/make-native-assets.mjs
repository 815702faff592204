#!/usr/bin/env node
// Draws the native apps' launcher icons and splash screens from the same drawing as public/img/app-icon.png,
// at every size the Android and iOS projects name, so no generator's references can go stale.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appIconSvg, logoSvg } from './lib/brand.mjs';
import { openRenderer } from './lib/render.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const res = join(root, 'android/app/src/main/res');
const ios = join(root, 'ios/App/App/Assets.xcassets');

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Splash sizes of the Android template (landscape; portrait swaps them).
const splashes = { mdpi: [480, 320], hdpi: [800, 480], xhdpi: [1280, 720], xxhdpi: [1600, 960], xxxhdpi: [1920, 1280] };

const round = (svg, px) => `<div style="width:${px}px;height:${px}px;border-radius:50%;overflow:hidden">${svg}</div>`;
/** The emblem on white, a third of the shorter side: the platforms stretch the picture to the screen. */
const splash = (w, h) => {
  const logo = Math.round(Math.min(w, h) / 3);
  return `<div style="width:${w}px;height:${h}px;background:#fff;display:flex;align-items:center;justify-content:center">${logoSvg(logo)}</div>`;
};

function plan() {
  const jobs = [];
  for (const [name, scale] of Object.entries(densities)) {
    const icon = 48 * scale;
    // The adaptive icon's layer is 108 dp, of which the launcher shows the middle 72: the drawing keeps its marks there.
    const layer = 108 * scale;
    jobs.push(
      { file: join(res, `mipmap-${name}/ic_launcher.png`), w: icon, h: icon, html: appIconSvg(icon), opaque: true },
      { file: join(res, `mipmap-${name}/ic_launcher_round.png`), w: icon, h: icon, html: round(appIconSvg(icon), icon) },
      { file: join(res, `mipmap-${name}/ic_launcher_foreground.png`), w: layer, h: layer, html: appIconSvg(layer), opaque: true },
    );
    const [w, h] = splashes[name];
    jobs.push(
      { file: join(res, `drawable-land-${name}/splash.png`), w, h, html: splash(w, h), opaque: true },
      { file: join(res, `drawable-port-${name}/splash.png`), w: h, h: w, html: splash(h, w), opaque: true },
    );
  }
  jobs.push({ file: join(res, 'drawable/splash.png'), w: 480, h: 320, html: splash(480, 320), opaque: true });
  // iOS refuses an app icon with an alpha channel; the page is opaque, so the screenshot has none to matter.
  jobs.push({ file: join(ios, 'AppIcon.appiconset/AppIcon-512@2x.png'), w: 1024, h: 1024, html: appIconSvg(1024), opaque: true });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    jobs.push({ file: join(ios, `Splash.imageset/${name}`), w: 2732, h: 2732, html: splash(2732, 2732), opaque: true });
  }
  return jobs;
}

const renderer = await openRenderer();
try {
  for (const job of plan()) {
    await renderer.svgToPng(job.html, job.w, job.h, job.file, { transparent: !job.opaque });
    console.log(`${job.file.slice(root.length + 1)} ${job.w}×${job.h}`);
  }
} finally {
  await renderer.close();
}
