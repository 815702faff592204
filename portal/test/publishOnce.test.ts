import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { DB_FILE } from '../src/server';
import { register, startTestPortal, type TestPortal } from './helpers';

let portal: TestPortal;
let picture: Record<string, unknown>;
const post = (phonenumber = '13800000000') => ({ title: '南湖', author: 'x', channelid: '1701', uploadtype: 'image', verifystate: '0', context: '薄雾', phonenumber });
beforeAll(async () => {
  portal = await startTestPortal();
  await register(portal, '13533334444');
  await portal.signIn();
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')]), 'a.png');
  picture = ((await (await portal.upload(form)).json()) as Record<string, unknown>[])[0]!;
});
afterAll(() => portal.close());

const posts = (phone: string): number => {
  const db = openDatabase(join(portal.dir, DB_FILE));
  try {
    return db.prepare('SELECT COUNT(*) FROM posts WHERE phone = ?').pluck().get(phone) as number;
  } finally {
    db.close();
  }
};

describe('publishing once per key', () => {
  it('a repeated key answers the first result and stores one post; another key is another post', async () => {
    const before = posts('13800000000');
    expect(await portal.result('publishingService', 'publishOnce', ['k-1', [picture], post()])).toBe(true);
    expect(await portal.result('publishingService', 'publishOnce', ['k-1', [picture], post()])).toBe(true);
    expect(posts('13800000000')).toBe(before + 1);
    expect(await portal.result('publishingService', 'publishOnce', ['k-2', [picture], post()])).toBe(true);
    expect(posts('13800000000')).toBe(before + 2);
  });

  it('keys are the resident\'s own: the same key from another resident is a post of theirs', async () => {
    const other = portal.client();
    await other.signIn('13533334444', 'secret_123');
    const before = posts('13533334444');
    expect(await other.result('publishingService', 'publishOnce', ['k-1', [picture], post('13533334444')])).toBe(true);
    expect(posts('13533334444')).toBe(before + 1);
  });

  it('a refused post uses up no key: sent again as it should be, it is published', async () => {
    expect(await portal.result('publishingService', 'publishOnce', ['k-3', [], post()])).toBe(false);
    expect(await portal.result('publishingService', 'publishOnce', ['k-3', [picture], post()])).toBe(true);
  });

  it.each([[''], ['has space'], ['x'.repeat(65)], [7]])('refuses the key %j', async (key) => {
    const r = await portal.call('publishingService', 'publishOnce', [key, [picture], post()]);
    expect(r.returnCode).toBe(-1);
  });
});
