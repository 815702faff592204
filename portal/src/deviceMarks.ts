import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { getMeta, setMeta, type Db } from './db';

/**
 * A device that signed a number in keeps a mark of it, so a stranger's wrong passwords for that number
 * do not slow its owner down. A mark is an HMAC over the number, its password hash and the time of the
 * sign-in: it names no number, and a new password (or the account registered anew) makes it worthless.
 */
export const DEVICE_COOKIE = 'portal_device';
/** Numbers one device remembers; the oldest gives way. */
const MARKS_PER_DEVICE = 5;

export interface AccountKey {
  phone: string;
  password_hash: string;
}

const keys = new WeakMap<Db, Buffer>();

/** The portal's own signing key, made on first use and kept with its data. */
function markKey(db: Db): Buffer {
  let key = keys.get(db);
  if (key) return key;
  let stored = getMeta(db, 'device_mark_key');
  if (!stored) {
    stored = randomBytes(32).toString('base64');
    setMeta(db, 'device_mark_key', stored);
  }
  key = Buffer.from(stored, 'base64');
  keys.set(db, key);
  return key;
}

const sign = (key: Buffer, account: AccountKey, at: string): Buffer =>
  createHmac('sha256', key).update(`${account.phone}\n${account.password_hash}\n${at}`).digest().subarray(0, 18);

interface Mark {
  at: string;
  mac: string;
}

function parse(value: string | undefined): Mark[] {
  if (!value || value.length > 400) return [];
  const marks: Mark[] = [];
  for (const part of value.split('~').slice(0, MARKS_PER_DEVICE)) {
    const m = /^([0-9a-z]{1,12})\.([\w-]{24})$/.exec(part);
    if (m) marks.push({ at: m[1], mac: m[2] });
  }
  return marks;
}

function matches(key: Buffer, account: AccountKey, mark: Mark, now: number, lifeMs: number): boolean {
  const at = parseInt(mark.at, 36);
  if (!(at <= now && now - at < lifeMs)) return false;
  const given = Buffer.from(mark.mac, 'base64url');
  const expected = sign(key, account, mark.at);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The id of the mark that this device holds for the account, if a live one. */
export function readMark(db: Db, value: string | undefined, account: AccountKey, now: number, lifeMs: number): string | undefined {
  const key = markKey(db);
  return parse(value).find((mark) => matches(key, account, mark, now, lifeMs))?.mac;
}

/** The device's marks with a fresh one for the account in front; the account's older mark and dead ones go. */
export function addMark(db: Db, value: string | undefined, account: AccountKey, now: number, lifeMs: number): string {
  const key = markKey(db);
  const at = now.toString(36);
  const kept = parse(value).filter((mark) => {
    const time = parseInt(mark.at, 36);
    return time <= now && now - time < lifeMs && !matches(key, account, mark, now, lifeMs);
  });
  const fresh = { at, mac: sign(key, account, at).toString('base64url') };
  return [fresh, ...kept]
    .slice(0, MARKS_PER_DEVICE)
    .map((mark) => `${mark.at}.${mark.mac}`)
    .join('~');
}
