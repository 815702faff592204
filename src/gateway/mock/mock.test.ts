/*
 * Checks the mock backend in two ways: through a real gateway whose HTTP client has the
 * interceptor installed, and by handing request bodies straight to the responder. In the first,
 * the loopback server stands for the network, and its fixed reply shows when a request got past
 * the mock. The catalogue reply is built when it is requested, so tests that call a bean register
 * it before start(). The mock must also be installed before start(), or the first load would go to
 * the network.
 */
import { ofetch } from 'ofetch';
import { afterEach, describe, expect, it } from 'vitest';
import { BkPage, createInterceptableFetch, operationOf, type Gateway } from '../index';
import { ENVELOPE_FIELD, envelopeBody } from '../encoding';
import { testGateway } from '../testing/harness';
import { startLoopback, type Loopback } from '../testing/loopback.mjs';
import { createBkMock, decodeCallBody, MOCK_BODY_UNREADABLE, mockNoListData, respondToCall, type BkMock } from './index';

let server: Loopback | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A gateway whose HTTP client has the mock installed, with the network behind it on a loopback server. */
async function mocked(baseSiteUrl: (network: string) => string = () => '') {
  server = await startLoopback(() => ({ body: '{"from":"network"}' }));
  const http = createInterceptableFetch(globalThis.fetch.bind(globalThis));
  const $fetch = ofetch.create({}, { fetch: http.fetch });
  const { gateway, logged } = testGateway(baseSiteUrl(server.url), $fetch);
  const mock = createBkMock();
  // The mock keeps the gateway's own options object and computes its addresses from it at each
  // request, so both sides agree on them.
  mock.$bkDSMock.mock(http, gateway.bkServices.defaultOptions);
  return { gateway, mock, $fetch, logged, network: server };
}

/**
 * Turns the hooks into a promise. It suits only calls that are really sent: one stopped by the
 * argument check runs no hook, and the promise would stay pending.
 */
function call(gateway: Gateway, service: string, method: string, ...args: unknown[]) {
  return gateway.$bkDS.getBean(service).then(
    (bean) =>
      new Promise<{ result: unknown; pages: BkPage[] }>((resolve, reject) =>
        operationOf(bean!, method)!(...args)
          .success((result, pages) => resolve({ result, pages }))
          .error(reject),
      ),
  );
}

/**
 * Each record holds its own index, so the numbers on a page show which slice was taken.
 */
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ n: i }));

describe('mock backend through the gateway', () => {
  // For 25 records by 10 there are 3 pages, and page 3 starts at offset (3 - 1) * 10 = 20 and
  // holds the last five. Asking for page 7 is answered with page 3. Exactly 10 records make one
  // page, not two, and an eleventh opens a second page.
  it.each([
    ['page 3 of 25 by 10', 25, 3, [20, 21, 22, 23, 24], { currentPage: 3, totalRecords: 25, totalPages: 3, offset: 20 }],
    ['page 7 of 25 by 10, answered as page 3', 25, 7, [20, 21, 22, 23, 24], { currentPage: 3, totalRecords: 25, totalPages: 3, offset: 20 }],
    ['page 1 of 10 by 10', 10, 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], { currentPage: 1, totalRecords: 10, totalPages: 1, offset: 0 }],
    ['page 2 of 11 by 10', 11, 2, [10], { currentPage: 2, totalRecords: 11, totalPages: 2, offset: 10 }],
  ])('pages: %s', async (_case, n, currentPage, expected, page) => {
    const { gateway, mock } = await mocked();
    mock.$bkDSMock.ds.bean('uploadVideoService').method('getListForPhone').data(records(n));
    gateway.start();
    const { result, pages } = await call(gateway, 'uploadVideoService', 'getListForPhone', new BkPage('userPage', currentPage, 10));
    expect((result as Array<{ n: number }>).map((r) => r.n)).toEqual(expected);
    // The expected record carries the page that was answered, not the one asked for: 3 in the case
    // that requests page 7.
    expect(pages).toEqual([Object.assign(new BkPage('userPage', page.currentPage, 10), page)]);
  });

  it('answers an empty list as page 0 of 0, which the client reads as page 1', async () => {
    const { gateway, mock } = await mocked();
    mock.$bkDSMock.ds.bean('svc').method('list').data([]);
    gateway.start();
    const { result, pages } = await call(gateway, 'svc', 'list', new BkPage('p', 2, 10));
    expect(result).toEqual([]);
    expect(pages[0]).toMatchObject({ id: 'p', currentPage: 1, limit: 10, totalRecords: 0, totalPages: 0, offset: 0 });
    // The responder is called directly here because the gateway's page record has already turned
    // the 0 into 1, which hides the raw reply.
    expect(respondToCall(mock.serviceBeanMap, envelopeBody(JSON.stringify({ serviceName: 'svc', serviceMethod: 'list', pageManager: [new BkPage('p')] }))))
      .toMatchObject({ pageManager: [{ currentPage: 0, totalPages: 0 }] });
  });

  it('answers an unpaged call with the registered data and no page records', async () => {
    const { gateway, mock } = await mocked();
    mock.$bkDSMock.ds.bean('informationService').method('getInfoMgrList').data({ Booth: [1] });
    gateway.start();
    expect(await call(gateway, 'informationService', 'getInfoMgrList')).toEqual({ result: { Booth: [1] }, pages: [] });
  });

  it('lists registrations made after mock() and after an earlier catalogue request', async () => {
    const { gateway, mock, $fetch } = await mocked((url) => url);
    // The query is needed: the interceptor matches the catalogue address only when a question mark
    // follows it.
    const catalogueUrl = `${gateway.bkServices.defaultOptions.baseSiteUrl}/action/framework/servicemeta?format=json`;
    const ds = mock.$bkDSMock.ds;
    ds.bean('a').method('one');
    expect(await $fetch(catalogueUrl)).toEqual({
      returnCode: 0,
      returnMessage: '',
      resultObj: [{ beanName: 'a', methods: [{ methodName: 'one', methodAliasName: '', paramTypes: [], returnType: '' }] }],
    });
    ds.bean('a').method('two');
    // Naming a bean or method again reuses its entry, so 'one' is listed once and in its first
    // position. Data is optional for the listing: 'two' and 'three' appear without any.
    ds.bean('a').method('one').data(1);
    ds.bean('b').method('three');
    const later = await $fetch(catalogueUrl);
    expect(later.resultObj.map((s: { beanName: string; methods: Array<{ methodName: string }> }) => [s.beanName, s.methods.map((m) => m.methodName)])).toEqual([
      ['a', ['one', 'two']],
      ['b', ['three']],
    ]);
    expect(mock.serviceBeanMap.get('a.one')).toBe(1);
  });

  it('lets calls with arguments be stopped by the gateway, since the catalogue declares no parameters', async () => {
    const { gateway, mock, logged } = await mocked();
    mock.$bkDSMock.ds.bean('svc').method('m').data('x');
    gateway.start();
    const bean = await gateway.$bkDS.getBean('svc');
    // The mock lists methods with empty paramTypes, so one argument is already too many. The
    // operation is called directly because no hook will run, and the log is written within the
    // call, so no wait is needed.
    operationOf(bean!, 'm')!('arg');
    expect(logged).toEqual(['参数数量不匹配：["arg"]']);
  });

  // Near misses of the two intercepted requests: each differs in the path, the missing query or
  // the method.
  it.each([
    ['another GET', 'GET', '/heweather/weather/free?city=x'],
    ['another POST', 'POST', '/action/framework/upload'],
    ['the catalogue path without a query', 'GET', '/action/framework/servicemeta'],
    ['the call path without a query', 'POST', '/action/framework/frontcontroller'],
    ['a PUT to the call address', 'PUT', '/action/framework/frontcontroller?format=json'],
  ])('sends %s to the network', async (_case, method, path) => {
    const { $fetch, network } = await mocked((url) => url);
    // A GET request may not carry a body, so only the other methods send one.
    expect(await $fetch(`${network.url}${path}`, { method, body: method === 'GET' ? undefined : 'b' })).toEqual({ from: 'network' });
    // The gateway is never started here, so no catalogue request mixes with the one under test.
    expect(network.requests.map((r) => [r.method, r.url])).toEqual([[method, path]]);
  });

  it('does nothing until mock() is called', async () => {
    server = await startLoopback(() => ({ body: '{"from":"network"}' }));
    const http = createInterceptableFetch(globalThis.fetch.bind(globalThis));
    const mock: BkMock = createBkMock();
    mock.$bkDSMock.ds.bean('a').method('b');
    // Registering beans only fills the catalogue; without an installed interceptor the catalogue
    // address still reaches the network.
    expect(await ofetch.create({}, { fetch: http.fetch })(`${server.url}/action/framework/servicemeta?format=json`)).toEqual({ from: 'network' });
  });
});

describe('call responder', () => {
  // Builds the body with the gateway's own encoder, so the responder is tested on what the gateway
  // really sends.
  const body = (envelope: unknown) => envelopeBody(JSON.stringify(envelope));

  it('decodes twice, and falls back to one decoding when the data holds a bare "%"', () => {
    const envelope = { serviceName: 's', serviceMethod: 'm', paramTypes: [], paramValues: ['100%', 'a b'], pageManager: [] };
    // One decoding restores the JSON with a bare 100% in it. A second would throw on that percent
    // sign, so the first result has to be kept.
    expect(decodeCallBody(body(envelope))).toEqual(envelope);
    // Here the whole body is encoded once more, field name and equals sign included, so both
    // decodings are needed.
    expect(decodeCallBody(encodeURIComponent(body(envelope)))).toEqual(envelope);
  });

  // The first body ends in a broken escape, which makes decodeURIComponent throw; the second
  // decodes well but fails as JSON.
  it.each([
    ['a body that cannot be decoded once', `${ENVELOPE_FIELD}=%E0%A4%A`],
    ['a body that is not JSON', `${ENVELOPE_FIELD}=hello`],
    ['an empty body', ''],
  ])('answers %s with a failure', (_case, text) => {
    expect(respondToCall(new Map(), text)).toEqual({ returnCode: -1, returnMessage: MOCK_BODY_UNREADABLE });
  });

  it.each([
    ['nothing registered', undefined],
    ['a registered value that is not a list', { a: 1 }],
  ])('answers a paged call with %s with a failure', (_case, data) => {
    // Without data the map stays empty, so the key is missing altogether, not present with the
    // value undefined.
    const registry = new Map<string, unknown>(data === undefined ? [] : [['s.m', data]]);
    expect(respondToCall(registry, body({ serviceName: 's', serviceMethod: 'm', pageManager: [new BkPage('p')] }))).toEqual({
      returnCode: -1,
      returnMessage: mockNoListData('s.m'),
    });
  });

  it('pages by the first page record only, keeping its id and limit', () => {
    const registry = new Map<string, unknown>([['s.m', records(7)]]);
    // Seven records by 3 make 3 pages; page 2 starts at offset 3 and holds records 3 to 5. The
    // second page record gets no counterpart in the reply.
    const reply = respondToCall(registry, body({ serviceName: 's', serviceMethod: 'm', pageManager: [new BkPage('first', 2, 3), new BkPage('second')] }));
    expect(reply).toEqual({
      returnCode: 0,
      returnMessage: '',
      resultObj: [{ n: 3 }, { n: 4 }, { n: 5 }],
      pageManager: [{ id: 'first', currentPage: 2, limit: 3, totalRecords: 7, totalPages: 3, offset: 3 }],
    });
  });
});
