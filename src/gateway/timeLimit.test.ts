/*
 * Runs the time-limited fetch against a real local server whose path prefix decides whether a
 * reply comes, stalls or stops halfway. One test goes through the whole gateway with the app's
 * response hooks, following a timeout from the aborted request to the toast and the failed call.
 * The server sits in a shared variable and is torn down after each test.
 */
import { createServer, type Server } from 'node:http';
import { createFetch } from 'ofetch';
import { afterEach, describe, expect, it } from 'vitest';
import { createGateway, createOfetchTransport } from './index';
import { withTimeLimit } from './timeLimit';
import { HttpResponseInterceptor, ofetchHooks } from '../shell/activityHook';

let server: Server | undefined;
afterEach(() => {
  // Stalled requests may still be open here, and close alone would wait for them, so their
  // connections are cut first.
  server?.closeAllConnections();
  server?.close();
  server = undefined;
});

/** Answers the catalogue at once; "/stall" never answers, "/half" sends headers and then nothing. */
async function portal(): Promise<string> {
  server = createServer((req, res) => {
    // Matching by prefix lets a test put /stall into the base address, since the gateway appends
    // its own path after it.
    if (req.url?.startsWith('/stall')) return;
    if (req.url?.startsWith('/half')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"resultObj":');
      return;
    }
    if (req.url?.startsWith('/empty')) {
      res.writeHead(304).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json', 'X-Kind': 'portal' });
    res.end(JSON.stringify({ resultObj: [{ beanName: 'svc', methods: [{ methodName: 'm', methodAliasName: '', paramTypes: ['t'], returnType: '' }] }] }));
  });
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as { port: number }).port}`;
}

describe('time limit on every request', () => {
  it('passes a prompt reply through with its status, headers and body', async () => {
    const url = await portal();
    const limited = withTimeLimit(globalThis.fetch, 2000);
    const r = await limited(`${url}/ok`);
    expect([r.status, r.headers.get('x-kind'), (await r.json()).resultObj[0].beanName]).toEqual([200, 'portal', 'svc']);
    // A Response with status 304 cannot be built with a body, even an empty buffer, so this covers
    // the branch that passes null.
    expect((await limited(`${url}/empty`)).status).toBe(304);
  });

  it.each(['/stall', '/half'])('a request to %s takes the network-failure path with its toast, and the gateway fails the call', async (path) => {
    const url = await portal();
    const seen: string[] = [];
    // Each reading advances this clock by 5000, so the hooks see time pass without the test
    // waiting for it.
    let clock = 0;
    const http = createFetch({
      fetch: withTimeLimit(globalThis.fetch, 100),
      defaults: ofetchHooks(HttpResponseInterceptor({ showLoading: () => seen.push('show'), hideLoading: () => seen.push('hide'), showToast: (t) => seen.push(t) }, () => (clock += 5000))),
    });
    const logged: string[] = [];
    const gateway = createGateway({ transport: createOfetchTransport(http), log: { error: (m) => logged.push(m) } });
    // The catalogue itself: a stalled one is a network failure, and the next getBean asks again.
    gateway.bkServices.defaultOptions.baseSiteUrl = `${url}${path}`;
    gateway.start();
    await expect(gateway.$bkDS.getBean('svc')).rejects.toBe('获取服务元数据，网络通讯失败！');
    expect(seen).toEqual(['show', 'hide', '响应失败，请检查网络连接！']);

    gateway.bkServices.defaultOptions.baseSiteUrl = url;
    const bean = await gateway.$bkDS.getBean('svc');
    // The bean came from the working address; changing the base now makes only the call stall,
    // because the address is built anew for each call.
    gateway.bkServices.defaultOptions.baseSiteUrl = `${url}${path}`;
    const failure = await new Promise((resolve) => (bean!.m as (a: string) => { error(f: (t: string) => void): void })('a').error(resolve));
    expect(failure).toBe('获取业务数据操作，网络通讯失败！');
    expect(seen.slice(-3)).toEqual(['show', 'hide', '响应失败，请检查网络连接！']);
  });

  it('still honours the caller’s own abort', async () => {
    const url = await portal();
    const caller = new AbortController();
    // The 5000 ms limit is far off when the caller aborts, so the rejection carries the caller's
    // AbortError, not TimeoutError.
    const pending = withTimeLimit(globalThis.fetch, 5000)(`${url}/stall`, { signal: caller.signal });
    caller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
