import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { ServiceFailure } from './protocol/dispatch';
import { Gate, GateFull } from './throttle';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

// scrypt runs on libuv's thread pool, which file serving shares: half the pool at most goes to hashing,
// so a flood of logins cannot stall pictures and uploads.
const POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASH_GATE = new Gate(Math.max(1, Math.floor(POOL / 2)), 256);

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  const task = () =>
    new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, KEY_LEN, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
    });
  return HASH_GATE.run(task).catch((err: unknown) => {
    throw err instanceof GateFull ? new ServiceFailure('服务器繁忙，请稍后再试') : err;
  });
}

/** Stored form: scrypt$N$r$p$salt$hash, both base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, salt, n, r, p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
