import { describe, expect, it } from 'vitest';
import { createFetch } from 'ofetch';
import { createServer } from 'node:http';
import { HttpResponseInterceptor, ofetchHooks } from './activityHook';

function target() {
  const seen: string[] = [];
  return { seen, showLoading: () => seen.push('show'), hideLoading: () => seen.push('hide'), showToast: (t: string) => seen.push(t) };
}

describe('HTTP activity hook on the shared client', () => {
  it('shows the overlay, hides it on a reply, and toasts failures before the caller sees them', async () => {
    const server = createServer((req, res) => {
      res.statusCode = Number(/^\/status\/(\d+)/.exec(req.url ?? '')?.[1] ?? 200);
      res.end(res.statusCode === 304 ? undefined : '{}');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    const t = target();
    let clock = 0;
    const http = createFetch({ fetch: globalThis.fetch, defaults: ofetchHooks(HttpResponseInterceptor(t, () => (clock += 5000))) });

    await http(`http://127.0.0.1:${port}/ok`);
    expect(t.seen).toEqual(['show', 'hide']);

    // Every status outside 200-299 is a failure, also a redirect the browser did not follow.
    for (const status of [500, 404, 304, 302, 399]) {
      await http(`http://127.0.0.1:${port}/ok`); // a reply between them: each failure is an outage of its own
      t.seen.length = 0;
      await http.raw(`http://127.0.0.1:${port}/status/${status}`).then(
        (r) => t.seen.push(`caller ${r.status}`),
        () => t.seen.push('caller'),
      );
      expect(t.seen, String(status)).toEqual(['show', 'hide', '响应失败，请检查网络连接！', expect.stringMatching(/^caller/)]);
    }

    await http(`http://127.0.0.1:${port}/ok`);
    server.close();
    t.seen.length = 0;
    await http(`http://127.0.0.1:${port}/gone`).catch(() => t.seen.push('caller'));
    expect(t.seen).toEqual(['show', 'hide', '响应失败，请检查网络连接！', 'caller']);
  });

  it('one outage, one message: quiet until a reply arrives again, and never while the last toast shows', () => {
    const t = target();
    let clock = 0;
    const hook = HttpResponseInterceptor(t, () => clock);
    const toasts = () => t.seen.filter((s) => s !== 'hide');
    hook.responseError();
    clock = 1999;
    hook.responseError();
    hook.requestError();
    // Much later, still no reply: the same outage (a retry, a new visit).
    clock = 60000;
    hook.responseError();
    expect(toasts()).toEqual(['响应失败，请检查网络连接！']);
    // A reply ends it: the next failure is told; one while that toast still shows stays quiet.
    hook.response();
    hook.responseError();
    hook.response();
    clock = 61000;
    hook.responseError();
    expect(toasts()).toEqual(['响应失败，请检查网络连接！', '响应失败，请检查网络连接！']);
  });

  it('a request that cannot be prepared toasts its own text', () => {
    const t = target();
    HttpResponseInterceptor(t).requestError();
    expect(t.seen).toEqual(['hide', '请求失败，请检查网络连接！']);
  });

  it('the first reply after failed requests says the network is back, once; replies without a failure before say nothing', () => {
    let back = 0;
    const hook = HttpResponseInterceptor(target(), () => 0, () => back++);
    hook.response();
    expect(back).toBe(0);
    // Failures inside the toast's window are told no toast, and still count.
    hook.responseError();
    hook.responseError();
    hook.response();
    hook.response();
    expect(back).toBe(1);
    hook.requestError();
    hook.response();
    expect(back).toBe(2);
  });
});
