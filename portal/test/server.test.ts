/*
 * Starts portals with different options and checks the effect of each through HTTP replies,
 * service calls or the data folder. Portals from startTestPortal are closed in a finally block, so
 * a failed expectation does not leave them running. Folders made here are collected in one list
 * and removed after the last test.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startPortal } from '../src/server';
import { APP_ID, startTestPortal } from './helpers';

const temp: string[] = [];
/**
 * Registers the folder as soon as it exists, so it is removed even when the test using it fails
 * midway.
 */
const tempDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'portal-server-'));
  temp.push(dir);
  return dir;
};
afterAll(() => temp.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('start options', () => {
  it('serves the built client as files only, adding no policy but the framing one', async () => {
    const client = tempDir();
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>client</title>');
    writeFileSync(join(client, 'secondIframe.html'), '<!doctype html><iframe></iframe>');
    mkdirSync(join(client, 'assets'));
    writeFileSync(join(client, 'assets', 'app.js'), 'console.log(1)');
    const portal = await startTestPortal({ clientDir: client });
    try {
      const index = await fetch(`${portal.url}/`);
      expect(await index.text()).toContain('<title>client</title>');
      // Any site could frame the client otherwise; the approval wrapper is framed by the client itself.
      expect(index.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      expect(index.headers.get('x-frame-options')).toBe('DENY');
      expect((await fetch(`${portal.url}/index.html`)).headers.get('x-frame-options')).toBe('DENY');
      const wrapper = await fetch(`${portal.url}/secondIframe.html`);
      // DENY on this page would make a browser refuse to show it inside the client, so both
      // framing headers must be absent here.
      expect(wrapper.headers.get('x-frame-options')).toBeNull();
      expect(wrapper.headers.get('content-security-policy')).toBeNull();
      expect((await fetch(`${portal.url}/assets/app.js`)).headers.get('content-type')).toContain('javascript');
      // A path with no matching file must give 404 and not fall back to index.html.
      expect((await fetch(`${portal.url}/mainpage/login`)).status).toBe(404);
    } finally {
      await portal.close();
    }
  });

  it('puts the configured public address into records', async () => {
    // The address ends in a slash, yet the record must hold one slash, not two, between host and
    // path.
    const portal = await startTestPortal({ publicUrl: 'https://portal.example/' });
    try {
      const info = await portal.result<{ channelPic: string }>('informationService', 'getPostingInfo', [1001, null, APP_ID]);
      expect(info.channelPic).toBe('https://portal.example/files/seed/article-1001.svg');
    } finally {
      await portal.close();
    }
  });

  it('approves new comments at once with approveAll', async () => {
    const portal = await startTestPortal({ approveAll: true });
    try {
      const draft = { discussContent: '演示评论', discussUserId: '13800000000', postingId: 1002, disscussAppid: APP_ID };
      await portal.signIn();
      await portal.result('informationService', 'saveDiscussion', [draft]);
      const list = await portal.result<unknown[]>('informationService', 'getListForDiscussion', [{ infoId: 1002 }]);
      // Needs article 1002 to start with no listed comments, so that the one found is the one just
      // saved.
      expect(list).toHaveLength(1);
    } finally {
      await portal.close();
    }
  });

  it('wipes its own data folder on reset and refuses to wipe any other folder', async () => {
    const foreign = tempDir();
    writeFileSync(join(foreign, 'notes.txt'), 'keep me');
    // The refusal has to come before anything is deleted, which the surviving notes.txt shows.
    await expect(startPortal({ port: 0, dataDir: foreign, reset: true, quiet: true })).rejects.toThrow(/not a portal data folder/);
    expect(existsSync(join(foreign, 'notes.txt'))).toBe(true);

    const dataDir = tempDir();
    const first = await startPortal({ port: 0, dataDir, quiet: true, logSms: () => undefined });
    // Closed first, so that the reset does not run on a folder another portal still has open.
    await first.close();
    // The seed does not bring this file back, so its absence after the reset shows a real wipe and
    // not just seed files written over. The database must exist again afterwards.
    writeFileSync(join(dataDir, 'files', 'uploads', 'old.png'), 'x');
    const second = await startPortal({ port: 0, dataDir, reset: true, quiet: true });
    await second.close();
    expect(existsSync(join(dataDir, 'files', 'uploads', 'old.png'))).toBe(false);
    expect(existsSync(join(dataDir, 'portal.sqlite'))).toBe(true);
  });
});
