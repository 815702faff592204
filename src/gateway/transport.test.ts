/*
 * Runs the ofetch transport against a loopback HTTP server, and checks the query builder on its
 * own without one. A test that needs the network puts its server in the shared `server` variable,
 * and the afterEach hook closes and clears it, so these tests must run one after another. What was
 * sent is read back from `server.requests`; the outcome is read from the promise that send()
 * returns.
 */
import { ofetch } from 'ofetch';
import { afterEach, describe, expect, it } from 'vitest';
import { createInterceptableFetch, createOfetchTransport } from './index';
import { withQuery } from './transport';
import { startLoopback, type Loopback } from './testing/loopback.mjs';

let server: Loopback | undefined;
// The optional call covers the withQuery cases, which start no server. Clearing the variable keeps
// a later test without a server from closing this one a second time.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('ofetch transport', () => {
  it('resolves with the body text whatever the content type, and sends method, headers, query and body', async () => {
    server = await startLoopback(() => ({ body: '{"resultObj":1}', contentType: 'application/json' }));
    const transport = createOfetchTransport(ofetch.create({}));
    const text = await transport.send({ method: 'POST', url: `${server.url}/p`, query: { format: 'json' }, headers: { 'X-A': 'b' }, body: 'x=1' });
    expect(text).toBe('{"resultObj":1}');
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/p?format=json', body: 'x=1' });
    expect(server.requests[0].headers['x-a']).toBe('b');
  });

  it('sends credentials, so the session cookie travels with every call', async () => {
    let credentials: RequestCredentials | undefined;
    // fetch accepts either an address with options or a ready Request, so the spy looks in init
    // first and then in the Request. It forwards the call, so send() still gets a real reply.
    const spy = ((input: RequestInfo | URL, init?: RequestInit) => {
      credentials = init?.credentials ?? (input instanceof Request ? input.credentials : undefined);
      return globalThis.fetch(input, init);
    }) as typeof fetch;
    server = await startLoopback(() => ({ body: 'ok' }));
    await createOfetchTransport(ofetch.create({}, { fetch: spy })).send({ method: 'POST', url: server.url, query: {}, headers: {}, body: 'x=1' });
    expect(credentials).toBe('include');
  });

  it('resolves a 204 with the empty text', async () => {
    server = await startLoopback(() => ({ status: 204, body: '' }));
    await expect(createOfetchTransport(ofetch.create({})).send({ method: 'GET', url: server.url, query: {}, headers: {} })).resolves.toBe('');
  });

  // The statuses take two paths. ofetch rejects 404 and 503 itself, but lets 302 through, so that
  // one is rejected by the transport's own range check.
  it.each([302, 404, 503])('rejects status %i', async (status) => {
    server = await startLoopback(() => ({ status, body: 'x' }));
    await expect(createOfetchTransport(ofetch.create({})).send({ method: 'GET', url: server.url, query: {}, headers: {} })).rejects.toBeTruthy();
    // 503 is among the statuses ofetch would retry for a GET; a single recorded request shows that
    // `retry: false` took effect.
    expect(server.requests).toHaveLength(1);
  });

  it('passes through the shared instance and its hooks, and through an injected fetch given as global option', async () => {
    server = await startLoopback(() => ({ status: 500, body: 'x' }));
    const hooks: string[] = [];
    const seam = createInterceptableFetch(globalThis.fetch.bind(globalThis));
    const seen: string[] = [];
    seam.setInterceptor((_request, url) => {
      seen.push(url);
      return undefined;
    });
    const $fetch = ofetch.create(
      { onRequest: () => void hooks.push('request'), onResponseError: () => void hooks.push('status') },
      { fetch: seam.fetch },
    );
    await expect(createOfetchTransport($fetch).send({ method: 'GET', url: server.url, query: { format: 'json' }, headers: {} })).rejects.toBeTruthy();
    // One entry from each hook, in this order, also rules out a retry, which would run the request
    // hook again.
    expect(hooks).toEqual(['request', 'status']);
    // The interceptor sees the query in the address because withQuery runs before ofetch is
    // called.
    expect(seen).toEqual([`${server.url}?format=json`]);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['a', { format: 'json' }, 'a?format=json'],
    ['a?x=1', { format: 'json' }, 'a?x=1&format=json'],
    ['a', {}, 'a'],
    ['a', { 'k y': 'v&1' }, 'a?k%20y=v%261'],
  ])('adds the query to %s', (url, query, expected) => {
    // An address that already has a question mark is extended with an ampersand, and an empty
    // query returns it untouched. In the last case the ampersand inside `v&1` becomes %26, so it
    // cannot split the value into two parameters.
    expect(withQuery(url, query)).toBe(expected);
  });
});
