/*
 * Starts one portal for the whole file and posts multipart bodies to its upload route, checking
 * what is stored and how refusals are worded. The helpers build a form, send it and reduce the
 * reply to a status and parsed JSON. All tests share that signed-in portal and its upload
 * directory, so files stored by one test are still there in the next.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPortal, type TestPortal } from './helpers';

let portal: TestPortal;
beforeAll(async () => {
  // Limits have tests of their own; here they stay out of the way of the many uploads at once.
  portal = await startTestPortal({ uploadLimits: { concurrentPerSource: 1000, perResidentPerHour: 10_000 } });
  await portal.signIn();
});
afterAll(() => portal.close());

const MB = 1024 * 1024;
/**
 * Sixteen leading bytes are enough to pass as a picture or a video here: the tests pad them with
 * zeros and the portal still accepts the result.
 */
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const WEBM_HEAD = Buffer.from('1a45dfa3a34286810142f7810142f281', 'hex');

/**
 * The head must fit in size. The rest stays zero, so two calls with the same arguments give equal
 * buffers, which lets a test compare a download with a freshly built copy.
 */
function sized(head: Buffer, size: number): Buffer<ArrayBuffer> {
  const bytes = Buffer.alloc(size);
  head.copy(bytes);
  return bytes;
}

async function send(form: FormData | string, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
  const response = await portal.upload(form, headers);
  return { status: response.status, body: await response.json() };
}

/**
 * A string becomes a plain text field, while bytes become a file part. The declared part type is
 * deliberately no media type, so the image/png and video/webm in the answers must come from the
 * content.
 */
function formWith(...parts: [string, Uint8Array<ArrayBuffer> | string, string?][]): FormData {
  const form = new FormData();
  for (const [field, content, name] of parts) {
    if (typeof content === 'string') form.append(field, content);
    else form.append(field, new Blob([content], { type: 'multipart/form-data' }), name);
  }
  return form;
}

describe('upload', () => {
  it('stores a picture under a random name and answers its UploadedFile record', async () => {
    const { status, body } = await send(formWith(['file', sized(PNG_HEAD, 2048), '../../evil name.png']));
    expect(status).toBe(200);
    const [record] = body as Record<string, unknown>[];
    expect(record).toMatchObject({ fileName: 'evil name.png', size: 2048, contentType: 'image/png', kind: 'picture' });
    expect(record.id).toMatch(/^[0-9a-f]{32}$/);
    // Despite its name, relativePath holds a full URL, which is why it can be fetched as it
    // stands.
    expect(record.relativePath).toBe(`${portal.url}/files/uploads/${record.id}.png`);
    const stored = await fetch(record.relativePath as string);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(stored.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await stored.arrayBuffer()).equals(sized(PNG_HEAD, 2048))).toBe(true);
  });

  // These forms are built while the tests are being collected, before beforeAll has run, so
  // formWith must not touch the portal. The first row is 10,485,761 bytes, one more than the
  // picture limit.
  it.each([
    ['a picture over 10 MB', formWith(['file', sized(PNG_HEAD, 10 * MB + 1), 'big.png']), 413, '图片不能超过 10 MB'],
    ['a file that is neither picture nor video', formWith(['file', Buffer.from('<html><script>alert(1)</script></html>'), 'x.png']), 415, '只接受图片'],
    ['an empty file', formWith(['file', Buffer.alloc(0), 'empty.png']), 400, '文件为空'],
    ['another field name', formWith(['upload', sized(PNG_HEAD, 64), 'a.png']), 400, '表单字段 file'],
    ['a second part', formWith(['file', sized(PNG_HEAD, 64), 'a.png'], ['file', sized(PNG_HEAD, 64), 'b.png']), 400, '只能有一个部分'],
    ['a text field', formWith(['note', 'hello']), 400, '只能有一个部分'],
    ['no part at all', new FormData(), 400, '缺少表单字段 file'],
  ])('refuses %s', async (_name, form, status, message) => {
    const reply = await send(form);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ returnCode: -1, returnMessage: expect.stringContaining(message) });
  });

  it('refuses a body that is not multipart', async () => {
    const reply = await send('file=abc', { 'content-type': 'application/x-www-form-urlencoded' });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ returnCode: -1 });
  });

  // The first clip has the same 10,485,761 bytes that get a picture refused, so the limit has to
  // depend on the detected kind. The second is one byte over 104,857,600.
  it('lets videos pass the picture limit and stops them at 100 MB', async () => {
    const ok = await send(formWith(['file', sized(WEBM_HEAD, 10 * MB + 1), 'clip.webm']));
    expect(ok.status).toBe(200);
    expect((ok.body as Record<string, unknown>[])[0]).toMatchObject({ kind: 'video', contentType: 'video/webm', size: 10 * MB + 1 });
    const tooBig = await send(formWith(['file', sized(WEBM_HEAD, 100 * MB + 1), 'long.webm']));
    expect(tooBig).toEqual({ status: 413, body: { returnCode: -1, returnMessage: '视频不能超过 100 MB' } });
  });

  // The bodies are plain strings with a handwritten content type, because FormData would supply a
  // matching boundary and close it properly.
  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    ['a boundary that never closes', 'multipart/form-data; boundary=abc', 'garbage without any boundary'],
    ['a part that never ends', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG'],
    ['a boundary longer than the parser takes', `multipart/form-data; boundary=${'b'.repeat(300)}`, 'x'],
  ])('answers malformed multipart with %s by 400 and a message', async (_name, type, body) => {
    const reply = await send(body, { 'content-type': type });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ returnCode: -1, returnMessage: expect.stringContaining('上传请求') });
  });

  it('leaves no partial files behind after refusals, also when many run at once', async () => {
    const refused = await Promise.all(Array.from({ length: 300 }, () => send(formWith(['file', Buffer.from('not a picture, not a video at all'), 'x.png']))));
    expect(refused.every((r) => r.status === 415)).toBe(true);
    // Looks at .part names alone, since finished uploads of earlier tests lie in the same
    // directory.
    expect(readdirSync(join(portal.dir, 'files', 'uploads')).filter((f) => f.endsWith('.part'))).toEqual([]);
  });
});
