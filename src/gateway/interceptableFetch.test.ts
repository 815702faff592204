/*
 * Checks a fetch wrapper whose single, replaceable interceptor may answer a request or pass it on.
 * Cases that must reach the network use a loopback server; the others use a stub as the base
 * fetch, so the result shows which side answered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInterceptableFetch } from './index';
import { startLoopback, type Loopback } from './testing/loopback.mjs';

let server: Loopback | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('interceptable fetch', () => {
  it('goes to the network without an interceptor, or when the interceptor passes', async () => {
    server = await startLoopback(() => ({ body: 'net' }));
    const http = createInterceptableFetch(globalThis.fetch.bind(globalThis));
    expect(await (await http.fetch(`${server.url}/a`)).text()).toBe('net');
    http.setInterceptor(() => undefined);
    expect(await (await http.fetch(`${server.url}/b`, { method: 'POST', body: 'x' })).text()).toBe('net');
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([['/a', ''], ['/b', 'x']]);
  });

  it('answers from the interceptor with the request as sent, also for a relative address', async () => {
    // This base always rejects, so a reply can come only from the interceptor.
    const http = createInterceptableFetch(() => Promise.reject(new Error('network')));
    const seen: Array<[string, string, string, string]> = [];
    http.setInterceptor((request, url) => {
      return request.text().then((body) => {
        seen.push([request.method, url, request.url, body]);
        return new Response('mock');
      });
    });
    expect(await (await http.fetch('action/x?format=json', { method: 'POST', body: 'a=1' })).text()).toBe('mock');
    // Without a page, Request refuses a relative address; the wrapper then resolves it against a
    // localhost base for request.url, while url keeps the client's own string.
    expect(seen).toEqual([['POST', 'action/x?format=json', 'http://localhost/action/x?format=json', 'a=1']]);
  });

  it('leaves a Request input readable for the network after the interceptor read its copy', async () => {
    server = await startLoopback((r) => ({ body: r.body }));
    const http = createInterceptableFetch(globalThis.fetch.bind(globalThis));
    http.setInterceptor((request) => {
      // Reading uses up a body. The interceptor gets a clone, so the original can still be sent.
      void request.text();
      return undefined;
    });
    const response = await http.fetch(new Request(`${server.url}/c`, { method: 'POST', body: 'kept' }));
    expect(await response.text()).toBe('kept');
  });

  it('turns an interceptor that throws into a rejected fetch; null removes the interceptor', async () => {
    const http = createInterceptableFetch(() => Promise.resolve(new Response('net')));
    http.setInterceptor(() => {
      // The throw is synchronous; without the wrapper's catch it would escape from fetch instead
      // of becoming a rejection.
      throw new Error('bad');
    });
    await expect(http.fetch('x')).rejects.toThrow('bad');
    http.setInterceptor(null);
    expect(await (await http.fetch('x')).text()).toBe('net');
  });
});
