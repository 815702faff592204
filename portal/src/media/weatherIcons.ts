/*
 * Turns a numeric weather code into a 64 by 64 PNG icon. weatherIcon picks a branch by code, and
 * the helpers paint on one shared canvas where later shapes cover earlier ones, so the order of
 * calls decides what lies in front.
 */
import { Canvas, type Rgba } from './png';

const SUN: Rgba = [247, 181, 41, 255];
const CLOUD: Rgba = [236, 241, 246, 255];
const DARK_CLOUD: Rgba = [160, 172, 186, 255];
const RAIN: Rgba = [64, 148, 230, 255];
const SNOW: Rgba = [255, 255, 255, 255];
const FOG: Rgba = [190, 196, 204, 255];
const BOLT: Rgba = [255, 214, 0, 255];

/**
 * Eight rays, 45 degrees apart, run from 1.3 to 1.7 radii: for r = 13, from 16.9 to 22.1 pixels
 * off the centre.
 */
function sun(c: Canvas, x: number, y: number, r: number): void {
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    c.stroke(x + Math.cos(a) * r * 1.3, y + Math.sin(a) * r * 1.3, x + Math.cos(a) * r * 1.7, y + Math.sin(a) * r * 1.7, 3, SUN);
  }
  c.disc(x, y, r, SUN);
}

/**
 * Three discs form the top and a thick stroke fills the base; dy moves the whole shape, negative
 * upwards to leave room below.
 */
function cloud(c: Canvas, colour: Rgba, dy = 0): void {
  c.disc(22, 34 + dy, 11, colour).disc(34, 28 + dy, 14, colour).disc(46, 35 + dy, 10, colour);
  c.stroke(22, 40 + dy, 46, 40 + dy, 10, colour);
}

/** Condition icons drawn per code group: 1xx sky, 2xx wind, 3xx rain, 4xx snow, 5xx fog and haze. */
export function weatherIcon(code: number): Buffer {
  const c = new Canvas(64, 64);
  // 305 gives 3. Codes no branch takes end in a plain cloud: dark for 104, light for 999.
  const group = Math.floor(code / 100);
  if (code === 100 || code === 900) sun(c, 32, 32, 13);
  else if (group === 1 && code < 104) {
    // The sun goes first so that the cloud partly hides it.
    sun(c, 24, 22, 10);
    cloud(c, CLOUD, 6);
  } else if (group === 3) {
    cloud(c, DARK_CLOUD, -6);
    for (const x of [22, 32, 42]) c.stroke(x, 44, x - 4, 54, 3, RAIN);
    if (code === 302 || code === 303 || code === 304) c.stroke(34, 40, 28, 50, 3, BOLT).stroke(28, 50, 36, 50, 3, BOLT).stroke(36, 50, 30, 60, 3, BOLT);
  } else if (group === 4) {
    cloud(c, DARK_CLOUD, -6);
    for (const [x, y] of [[20, 48], [32, 52], [44, 48], [26, 58], [38, 58]]) c.disc(x, y, 3, SNOW);
  } else if (group === 5) {
    for (const y of [22, 32, 42, 52]) c.stroke(12, y, 52, y, 4, FOG);
  } else if (group === 2) {
    cloud(c, CLOUD, -6);
    for (const y of [46, 54]) c.stroke(14, y, 50, y, 3, FOG);
  } else cloud(c, group === 1 ? DARK_CLOUD : CLOUD);
  return c.png();
}
