/*
 * Runs the browser upload against a hand-driven XHR and a hand-driven clock, so no network and no
 * real 60 s wait is involved. Each test starts an upload through the port from rig(), waits for
 * sent() so that the file has been read and the request handed over, then fires events on
 * FakeXhr.last and awaits the result. Firing them earlier would reach a stale or missing request,
 * because the XHR is only constructed after the file is read.
 */
import { describe, expect, it } from 'vitest';
import { createWebFileTransfer } from './web';
import type { UploadRequest } from './definitions';

/** An XHR that records what it was given and lets the test drive its events. */
class FakeXhr {
  /**
   * Overwritten by every construction, so it holds the request of the latest upload; read it only
   * after sent() has resolved.
   */
  static last: FakeXhr;
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  status = 0;
  responseText = '';
  opened: string[] = [];
  body: FormData | null = null;
  aborted = false;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  send(body: FormData) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    // Fires synchronously within the call, which lets the stall test prove that the stall result
    // wins over the abort's own.
    this.onabort?.();
  }
}

function rig() {
  const timers: { fn: () => void; ms: number; id: number }[] = [];
  let id = 0;
  const port = createWebFileTransfer({
    XMLHttpRequest: FakeXhr as never,
    fetch: async () => new Response(new Blob(['JPEGDATA'])),
    FormData,
    // The push runs first and raises id, so the value returned is the one recorded: 1 for the
    // first timer, 2 after a re-arm.
    setTimeout: (fn, ms) => (timers.push({ fn, ms, id: ++id }), id),
    clearTimeout: (t) => {
      const i = timers.findIndex((x) => x.id === t);
      // An id that is not in the list, such as the undefined of the first arming, gives index -1
      // and removes nothing.
      if (i >= 0) timers.splice(i, 1);
    },
  });
  return { port, timers };
}

const request = (progress: [number, number | null][] = []): UploadRequest => ({
  url: 'http://portal/action/framework/upload',
  file: 'blob:http://app/1#/a.jpg',
  fileName: 'a.jpg',
  field: 'file',
  contentType: 'multipart/form-data',
  onProgress: (l, t) => void progress.push([l, t]),
});

const sent = () => new Promise((r) => setTimeout(r, 0));

describe('web upload', () => {
  it('posts one part "file" with the name and declared type, reports progress and hands back the reply text', async () => {
    const { port } = rig();
    const progress: [number, number | null][] = [];
    const result = port.upload(request(progress));
    await sent();
    const xhr = FakeXhr.last;
    expect(xhr.opened).toEqual(['POST', 'http://portal/action/framework/upload']);
    const parts = [...xhr.body!.entries()];
    expect(parts).toHaveLength(1);
    const [field, part] = parts[0]!;
    expect([field, (part as File).name, (part as File).type, await (part as File).text()]).toEqual(['file', 'a.jpg', 'multipart/form-data', 'JPEGDATA']);
    xhr.upload.onprogress!({ loaded: 4, total: 8, lengthComputable: true });
    // A total that is not computable must come out as null, not as the 0 the event carries.
    xhr.upload.onprogress!({ loaded: 6, total: 0, lengthComputable: false });
    xhr.status = 200;
    xhr.responseText = '[{"id":"x"}]';
    xhr.onload!();
    expect(await result).toEqual({ ok: true, value: { status: 200, body: '[{"id":"x"}]' } });
    expect(progress).toEqual([[4, 8], [6, null]]);
  });

  it.each([
    ['a refusal', (x: FakeXhr) => ((x.status = 429), (x.responseText = '{"returnCode":-1}'), x.onload!()), { detail: 'HTTP 429', refusedWith: { status: 429, body: '{"returnCode":-1}' } }],
    ['a network error', (x: FakeXhr) => x.onerror!(), { detail: 'network error' }],
  ])('ends %s as failed', async (_n, act, failure) => {
    const { port } = rig();
    const result = port.upload(request());
    await sent();
    act(FakeXhr.last);
    expect(await result).toEqual({ ok: false, reason: 'failed', ...failure });
  });

  it('gives up after 60 s without progress, counted from the last progress event', async () => {
    const { port, timers } = rig();
    const result = port.upload(request());
    await sent();
    expect(timers.map((t) => t.ms)).toEqual([60000]);
    FakeXhr.last.upload.onprogress!({ loaded: 1, total: 8, lengthComputable: true });
    // Progress replaced the first timer rather than adding a second, so the 60 s count starts
    // over.
    expect(timers).toHaveLength(1);
    timers[0]!.fn();
    expect(await result).toEqual({ ok: false, reason: 'failed', detail: 'upload stalled' });
    expect(FakeXhr.last.aborted).toBe(true);
  });
});
