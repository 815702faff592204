/*
 * Checks who may upload, how much, how often and how slowly, and which stored files are later
 * swept away. Most tests start a portal of their own with one limit tightened, then move its clock
 * by hand instead of waiting for hours or days. Slow clients are played over raw sockets, because
 * fetch gives no control over when the bytes leave. The sweep test starts the server directly,
 * since it needs two runs over one data directory.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startPortal, DEMO_ACCOUNT } from '../src/server';
import { register, startTestPortal, type TestPortal } from './helpers';

const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const picture = (size: number): Blob => {
  const bytes = Buffer.alloc(size);
  PNG_HEAD.copy(bytes);
  return new Blob([bytes]);
};
const form = (blob: Blob): FormData => {
  const f = new FormData();
  f.append('file', blob, 'a.png');
  return f;
};
/**
 * A stored upload answers an array with its record, a refusal answers a plain object. Both come
 * back as one object, so a test can read returnMessage without asking which it got.
 */
async function upload(portal: TestPortal, size: number, headers: Record<string, string> = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await portal.upload(form(picture(size)), headers);
  const body = (await response.json()) as Record<string, unknown> | Record<string, unknown>[];
  return { status: response.status, body: Array.isArray(body) ? body[0] : body };
}
const storedFiles = (portal: TestPortal) => readdirSync(join(portal.dir, 'files', 'uploads'));

/** A raw request whose body is sent by the test, byte by byte if it likes; `closed` settles when the server drops the socket. */
function rawRequest(url: string, head: string): { socket: Socket; closed: Promise<void> } {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  // Writing to a socket the server has dropped raises an error event, and Node throws when nobody
  // listens for it. The close event still follows, so closed settles either way.
  socket.on('error', () => undefined);
  socket.write(head);
  return { socket, closed: new Promise((resolve) => socket.once('close', () => resolve())) };
}

const BOUNDARY = 'slowboundary';
/**
 * The empty entry makes the blank line that ends the HTTP headers. What follows it, the opening of
 * the file part, already belongs to the body and counts towards length. A length larger than what
 * is ever sent keeps the request open.
 */
function uploadHead(cookie: string, length: number): string {
  return [
    'POST /action/framework/upload HTTP/1.1',
    'Host: 127.0.0.1',
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}`,
    `Content-Length: ${length}`,
    `Cookie: ${cookie}`,
    '',
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="slow.png"\r\nContent-Type: image/png\r\n\r\n`,
  ].join('\r\n');
}

let portals: TestPortal[] = [];
// Closes whatever portalWith started, even when a test failed halfway, and empties the list so
// that no portal is closed twice.
afterEach(async () => {
  await Promise.all(portals.map((p) => p.close()));
  portals = [];
});
async function portalWith(options: Parameters<typeof startTestPortal>[0]): Promise<TestPortal> {
  const portal = await startTestPortal(options);
  portals.push(portal);
  return portal;
}

describe('uploads need a session', () => {
  // In the second row the portal has a valid session, yet the foreign Origin header must make the
  // upload count as not signed in. Both rows expect the same answer.
  it.each([
    ['no cookie', {}, false],
    ['a cookie sent from another site', { origin: 'https://evil.example' }, true],
  ])('refuse %s and store nothing', async (_name, headers, signIn) => {
    const portal = await portalWith({});
    if (signIn) await portal.signIn();
    // The listing is compared with one taken beforehand, so the test does not depend on the
    // directory starting empty.
    const before = storedFiles(portal);
    expect(await upload(portal, 2048, headers)).toEqual({ status: 401, body: { returnCode: -1, returnMessage: '未登录或登录已过期，请重新登录' } });
    expect(storedFiles(portal)).toEqual(before);
  });
});

describe('a resident uploads within limits', () => {
  it('stores up to the daily quota, refuses beyond it with a text to show, and again the next day', async () => {
    // Traced through: 6000 bytes are stored and 4000 remain; the next 6000 are refused and cost
    // nothing; 4000 more bring the total to exactly 10,000, which is still allowed. Only the size
    // of the file counts, not the multipart text around it.
    const portal = await portalWith({ uploadLimits: { bytesPerResidentPerDay: 10_000 } });
    await portal.signIn();
    expect((await upload(portal, 6000)).status).toBe(200);
    // Refused while it streams: the part already received is dropped.
    expect(await upload(portal, 6000)).toEqual({ status: 429, body: { returnCode: -1, returnMessage: '今日上传已达上限，请明天再试' } });
    expect((await upload(portal, 4000)).status).toBe(200);
    // Spent: refused before a byte is read.
    expect((await upload(portal, 100)).body.returnMessage).toBe('今日上传已达上限，请明天再试');
    expect(storedFiles(portal).filter((f) => f.endsWith('.part'))).toEqual([]);
    // Another resident has a quota of its own.
    await register(portal, '13522223333');
    expect((await upload(portal, 6000)).status).toBe(200);
    // Goes back to the resident whose quota is spent. Otherwise the last upload could succeed on
    // the other resident's remaining bytes and prove nothing about the new day.
    await portal.signIn();
    portal.clock.now += 24 * 3_600_000 + 1;
    expect((await upload(portal, 6000)).status).toBe(200);
  });

  it('refuses more uploads an hour than the rate allows', async () => {
    const portal = await portalWith({ uploadLimits: { perResidentPerHour: 3 } });
    await portal.signIn();
    for (let i = 0; i < 3; i++) expect((await upload(portal, 100)).status).toBe(200);
    expect(await upload(portal, 100)).toEqual({ status: 429, body: { returnCode: -1, returnMessage: '上传过于频繁，请60分钟后再试' } });
    // The clock moves by exactly one hour, without an extra millisecond, so an upload must stop
    // counting at the very moment it becomes an hour old.
    portal.clock.now += 3_600_000;
    expect((await upload(portal, 100)).status).toBe(200);
  });

  it('refuses an upload from a source that already runs as many as allowed', async () => {
    const portal = await portalWith({ uploadLimits: { concurrentPerSource: 1 } });
    await portal.signIn();
    // Announces 100,000 bytes but sends just the first few, which keeps this upload running and
    // its slot taken.
    const slow = rawRequest(portal.url, uploadHead(portal.cookie, 100_000));
    slow.socket.write(PNG_HEAD);
    // Probing before the slow upload holds its slot would take the slot itself and refuse the slow one instead.
    await expect.poll(() => storedFiles(portal).some((f) => f.endsWith('.part')), { timeout: 10_000 }).toBe(true);
    expect((await upload(portal, 100)).body.returnMessage).toBe('同时上传的文件过多，请稍后再试');
    slow.socket.destroy();
    // The server notices the broken connection a little later, so the upload is retried until the
    // slot is free again.
    await expect.poll(async () => (await upload(portal, 100)).status).toBe(200);
  });
});

describe('slow requests', () => {
  it('an upload that trickles is cut off and leaves no partial file', async () => {
    // One byte every 20 ms makes about 10 bytes in a 200 ms window, far short of the 1024 that
    // count as progress.
    const portal = await portalWith({ uploadLimits: { stallMs: 200, progressBytes: 1024 } });
    await portal.signIn();
    const slow = rawRequest(portal.url, uploadHead(portal.cookie, 100_000));
    slow.socket.write(PNG_HEAD);
    // A byte at a time is no progress.
    const drip = setInterval(() => slow.socket.write('x'), 20);
    await slow.closed;
    clearInterval(drip);
    // The socket may close before the partial file has been deleted, hence the poll instead of a
    // single look.
    await expect.poll(() => storedFiles(portal).filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it('an upload that keeps making progress is not cut off', async () => {
    const portal = await portalWith({ uploadLimits: { stallMs: 200, progressBytes: 1024 } });
    await portal.signIn();
    const chunks = 16;
    const body = Buffer.alloc(chunks * 4096);
    PNG_HEAD.copy(body);
    const tail = `\r\n--${BOUNDARY}--\r\n`;
    const head = uploadHead(portal.cookie, 0);
    // The length must match to the byte, or the server would wait for more or stop early.
    // Everything after the first blank line is body: 109 bytes of part opening, 65,536 of content
    // and 20 of closing boundary make 65,665. The head was built with length 0 just to have text
    // to measure.
    const request = rawRequest(portal.url, head.replace('Content-Length: 0', `Content-Length: ${head.split('\r\n\r\n').slice(1).join('\r\n\r\n').length + body.length + tail.length}`));
    let answer = '';
    request.socket.on('data', (d: Buffer) => (answer += d.toString()));
    for (let i = 0; i < chunks; i++) {
      request.socket.write(body.subarray(i * 4096, (i + 1) * 4096));
      // Paced well inside the window (4 KiB every 25 ms against 1 KiB per 200 ms), and spread over two windows.
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    request.socket.write(tail);
    await expect.poll(() => answer).toContain('HTTP/1.1 200');
    request.socket.destroy();
  });

  it('a call whose body does not arrive in time loses its socket', async () => {
    const portal = await portalWith({ uploadLimits: { requestMs: 200 } });
    const slow = rawRequest(
      portal.url,
      'POST /action/framework/frontcontroller?format=json HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n_velka',
    );
    // Waiting is the assertion: if the server kept the socket open, the test would run into its
    // timeout. The request announces 1000 bytes and sends a handful.
    await slow.closed;
  });

  it('a call whose body arrived is answered even when the answer takes longer than the limit', async () => {
    // A failed sign-in is held back 500–1500 ms, well past the 200 ms limit.
    const portal = await portalWith({ uploadLimits: { requestMs: 200 }, failureDelayMs: 1000 });
    const reply = await portal.call('loginService', 'Longin', [{ phonenumber: DEMO_ACCOUNT.phonenumber, password: 'wrong-password' }]);
    // The sweep test below shows '2' as the answer to a good sign-in. Here the reply must be
    // neither that nor the -1 of a refused request, which shows that the time limit stops counting
    // once the body is in.
    expect(reply.returnCode).not.toBe(-1);
    expect(reply.resultObj).not.toBe('2');
  });
});

describe('the sweep of uploads', () => {
  const dirs: string[] = [];
  // splice(0) empties the list while handing over its entries, so a directory is removed once.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('removes, a day later, uploads no post and no profile names; at start also files no row names', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'portal-sweep-'));
    dirs.push(dir);
    const clock = { now: new Date(2026, 4, 20, 10).getTime() };
    // Port 0 lets the system pick a free port. now reads the clock object at each call, so
    // changing clock.now later also reaches a running portal.
    const opts = { port: 0, dataDir: dir, quiet: true, failureDelayMs: 0, now: () => clock.now };
    const first = await startPortal(opts);
    const portal = { url: first.url, jar: '' };
    // Looks up the parameter types in the service catalogue, because the request has to carry them
    // beside the values. The session cookie is kept in portal.jar, which put also sends, so the
    // sign-in must come before any upload.
    const call = async (service: string, method: string, values: unknown[]) => {
      const catalogue = await fetch(`${portal.url}/action/framework/servicemeta?format=json`).then((r) => r.json() as Promise<{ resultObj: { beanName: string; methods: { methodName: string; paramTypes: string[] }[] }[] }>);
      const paramTypes = catalogue.resultObj.find((s) => s.beanName === service)?.methods.find((m) => m.methodName === method)?.paramTypes;
      const body = `_velkaroApplicationData=${encodeURIComponent(JSON.stringify({ serviceName: service, serviceMethod: method, paramTypes, paramValues: values, pageManager: [] }))}`;
      const r = await fetch(`${portal.url}/action/framework/frontcontroller?format=json`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(portal.jar ? { cookie: portal.jar } : {}) },
        body,
      });
      // Keeps the name=value pair and drops the attributes after the semicolon. A reply without a
      // cookie leaves the jar as it was.
      const set = r.headers.getSetCookie()[0];
      if (set) portal.jar = set.split(';')[0]!;
      return ((await r.json()) as { resultObj: unknown }).resultObj;
    };
    const put = async (): Promise<{ id: string; relativePath: string }> => {
      const r = await fetch(`${portal.url}/action/framework/upload`, { method: 'POST', body: form(picture(200)), headers: { cookie: portal.jar } });
      return ((await r.json()) as { id: string; relativePath: string }[])[0]!;
    };
    const fileOf = (f: { relativePath: string }) => join(dir, 'files', 'uploads', f.relativePath.split('/').pop()!);
    expect(await call('loginService', 'Longin', [{ phonenumber: DEMO_ACCOUNT.phonenumber, password: DEMO_ACCOUNT.password }])).toBe('2');
    // The four uploads run one after another. Two of them get used below, one by a post and one as
    // the profile picture; unused and recent are named by nothing.
    const [unused, posted, avatar, recent] = [await put(), await put(), await put(), await put()];
    const post = { title: '湖边', author: DEMO_ACCOUNT.name, channelid: '1701', uploadtype: 'image', verifystate: '0', context: '早晨', phonenumber: DEMO_ACCOUNT.phonenumber };
    expect(await call('uploadVideoService', 'uploadVideo', [[posted], post])).toBe(true);
    const me = (await call('personalInfoService', 'getPersonalInfo', [{ phonenumber: DEMO_ACCOUNT.phonenumber }])) as Record<string, unknown>;
    expect(await call('personalInfoService', 'editPersonalInfo', [me, avatar])).toBe(true);
    await first.close();

    // A crash between the rename and the row, and one mid-upload.
    writeFileSync(join(dir, 'files', 'uploads', 'f00d.png'), 'no row names me');
    writeFileSync(join(dir, 'files', 'uploads', 'cut-off.part'), 'half');
    clock.now += 24 * 3_600_000 + 1;
    // The same directory is opened again, now a day and a millisecond later. The checks follow
    // without waiting, so the sweep at start must be done by the time startPortal resolves.
    const second = await startPortal({ ...opts, uploadLimits: { sweepEveryMs: 50 } });
    try {
      expect([unused, posted, avatar, recent].map((f) => existsSync(fileOf(f)))).toEqual([false, true, true, false]);
      // Leaves out the ordinary .png files checked above, so an empty result means that both
      // planted files, f00d.png and cut-off.part, are gone.
      expect(readdirSync(join(dir, 'files', 'uploads')).filter((f) => !f.includes('.png') || f.startsWith('f00d'))).toEqual([]);
    } finally {
      await second.close();
    }
  });
});
