import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser comes from CHROMIUM_PATH, else the first known name found on PATH. */
export function findBrowser() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of browserNames) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH to the browser executable.');
}

export async function openRenderer() {
  const browser = await chromium.launch({ executablePath: findBrowser(), args: ['--font-render-hinting=none'] });
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  /** Renders one SVG document to a PNG file of exactly width × height pixels. */
  async function svgToPng(svg, width, height, outFile, { transparent = true } = {}) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: outFile, omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
  }

  return { svgToPng, close: () => browser.close() };
}

export function magick(args) {
  execFileSync('convert', args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Indexed PNG with graded transparency kept (8-bit depth, no dithering). */
export function toPalettePng(input, output, colours) {
  magick([input, '-depth', '8', '+dither', '-colors', String(colours), '-strip', '-define', 'png:compression-level=9', output]);
}

export function toJpeg(input, output, quality) {
  magick([input, '-background', '#ffffff', '-alpha', 'remove', '-strip', '-sampling-factor', '4:2:0', '-quality', String(quality), output]);
}

/**
 * GIF frames have on/off transparency only: blend soft edges onto a light matte
 * (the busy overlay is light) and cut the alpha at half.
 */
export function toGifFrame(input, output, matte) {
  magick([
    input,
    '(', '+clone', '-alpha', 'extract', '-threshold', '50%', ')',
    '(', '-clone', '0', '-background', matte, '-alpha', 'remove', ')',
    '-delete', '0', '+swap', '-compose', 'CopyOpacity', '-composite', output,
  ]);
}

export function toAnimatedGif(frames, output, delayCs) {
  magick(['-delay', String(delayCs), '-loop', '0', '-dispose', 'Background', ...frames, '-depth', '8', '-layers', 'Optimize', output]);
}
