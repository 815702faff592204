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
      res.statusCode = req.url?.startsWith('/bad') ? 500 : 200;
      res.end('{}');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    const t = target();
    let clock = 0;
    const http = createFetch({ fetch: globalThis.fetch, defaults: ofetchHooks(HttpResponseInterceptor(t, () => (clock += 5000))) });

    await http(`http://127.0.0.1:${port}/ok`);
    expect(t.seen).toEqual(['show', 'hide']);

    t.seen.length = 0;
    await http(`http://127.0.0.1:${port}/bad`).catch(() => t.seen.push('caller'));
    expect(t.seen).toEqual(['show', 'hide', '响应失败，请检查网络连接！', 'caller']);

    server.close();
    t.seen.length = 0;
    await http(`http://127.0.0.1:${port}/gone`).catch(() => t.seen.push('caller'));
    expect(t.seen).toEqual(['show', 'hide', '响应失败，请检查网络连接！', 'caller']);
  });

  it('one outage, one message: a network toast is not repeated while the last one shows', () => {
    const t = target();
    let clock = 0;
    const hook = HttpResponseInterceptor(t, () => clock);
    hook.responseError();
    clock = 1999;
    hook.responseError();
    hook.requestError();
    clock = 2000;
    hook.responseError();
    expect(t.seen).toEqual(['hide', '响应失败，请检查网络连接！', 'hide', 'hide', 'hide', '响应失败，请检查网络连接！']);
  });

  it('a request that cannot be prepared toasts its own text', () => {
    const t = target();
    HttpResponseInterceptor(t).requestError();
    expect(t.seen).toEqual(['hide', '请求失败，请检查网络连接！']);
  });
});
