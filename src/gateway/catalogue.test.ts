/*
 * Checks how the service catalogue is loaded, shared and retried, mostly through a gateway talking
 * to a local server. The first group covers the request itself, waiting callers and the bean table
 * built from the reply. The second covers failures, which fall into two kinds: a network failure
 * sets metaErr and lets the next getBean load again, while a failure reported by the portal or an
 * invalid catalogue stays until the end. Counting the catalogue requests is how the tests tell a
 * shared load from a new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createGateway } from './index';
import type { TransportRequest } from './index';
import { catalogueRequests, json, method, portal, settle, startHarness, type Harness } from './testing/harness';

const services = [{ beanName: 'loginService', methods: [method('Longin', 1)] }];

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

describe('catalogue load', () => {
  it('requests the catalogue once at start, at base + "/" + path with format=json, and builds the beans', async () => {
    harness = await startHarness(portal(services));
    harness.gateway.start();
    // The second start must not cause another request; the single address expected below proves
    // it.
    harness.gateway.start();
    const bean = await harness.gateway.$bkDS.getBean('loginService');
    expect(bean?.name).toBe('loginService');
    expect(typeof bean?.Longin).toBe('function');
    expect(catalogueRequests(harness.server).map((r) => r.url)).toEqual(['/action/framework/servicemeta?format=json']);
    expect(harness.server.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // The map member holds a promise during the load and is swapped for the table once it
    // succeeds.
    expect(harness.gateway.bkServices.serviceBeanMap.map).toBeInstanceOf(Map);
  });

  it('uses a base ending in "/" verbatim, giving a double slash', async () => {
    harness = await startHarness(portal(services));
    // Set before start, because the address is worked out from the options when the load begins.
    harness.gateway.bkServices.defaultOptions.baseSiteUrl = `${harness.server.url}/`;
    harness.gateway.start();
    await harness.gateway.$bkDS.getBean('loginService');
    expect(harness.server.requests[0].url).toBe('//action/framework/servicemeta?format=json');
  });

  it('asks for the relative path when the base is empty', async () => {
    const sent: TransportRequest[] = [];
    // A hand-written transport shows the request before it becomes HTTP: here the format is still
    // a separate query member and not part of the url.
    const gateway = createGateway({
      transport: { send: (request) => (sent.push(request), Promise.resolve(JSON.stringify({ resultObj: [] }))) },
      log: { error: () => undefined },
    });
    gateway.start();
    // The name does not matter: the catalogue is empty, and awaiting the bean just waits for the
    // load to finish.
    await gateway.$bkDS.getBean('x');
    expect(sent).toEqual([
      {
        method: 'GET',
        url: 'action/framework/servicemeta',
        query: { format: 'json' },
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      },
    ]);
  });

  it('makes getBean calls before start and during the load wait for the one request', async () => {
    harness = await startHarness(portal(services));
    // Asked before start, so this call has no request to join yet and stays pending until the load
    // begun by start is done.
    const early = harness.gateway.$bkDS.getBean('loginService');
    harness.gateway.start();
    const during = [harness.gateway.$bkDS.getBean('loginService'), harness.gateway.$bkDS.getBean('loginService')];
    const beans = await Promise.all([early, ...during]);
    expect(beans.map((b) => b?.name)).toEqual(['loginService', 'loginService', 'loginService']);
    expect(catalogueRequests(harness.server)).toHaveLength(1);
  });

  it('answers from the table once ready, without loading again, and never within the call', async () => {
    harness = await startHarness(portal(services));
    harness.gateway.start();
    await harness.gateway.$bkDS.getBean('loginService');
    let done = false;
    const later = harness.gateway.$bkDS.getBean('loginService').then(() => (done = true));
    // Checked in the same turn as the call: promise callbacks run later even when the table is
    // ready, so callers can rely on one order of events.
    expect(done).toBe(false);
    await later;
    expect(done).toBe(true);
    expect(catalogueRequests(harness.server)).toHaveLength(1);
  });

  it('completes with no bean for a name the catalogue lacks', async () => {
    harness = await startHarness(portal(services));
    harness.gateway.start();
    // An ordinary object would find toString on its prototype. The table is a Map, so names are
    // matched against the catalogue's services alone.
    await expect(harness.gateway.$bkDS.getBean('toString')).resolves.toBeUndefined();
  });

  it('replaces earlier services and operations of the same name; an alias hides the method name', async () => {
    harness = await startHarness(
      portal([
        { beanName: 'a', methods: [method('one', 0)] },
        { beanName: 'a', methods: [method('two', 0), method('two', 1), method('three', 0, 'alias')] },
      ]),
    );
    harness.gateway.start();
    const bean = await harness.gateway.$bkDS.getBean('a');
    // The second service replaces the first as a whole, so 'one' is gone and not merged in. The
    // two methods named 'two' share one key, and 'three' appears under its alias.
    expect(Object.keys(bean ?? {}).sort()).toEqual(['alias', 'name', 'two']);
  });
});

describe('catalogue states after a failure', () => {
  it('after a network failure, reloads on the next getBean only, once for two getBean calls in a row', async () => {
    let fail = true;
    harness = await startHarness((request) => {
      // The flag is read on every request, so clearing it later brings the portal back without a
      // new server.
      if (fail) throw new Error('drop');
      return portal(services)(request);
    });
    harness.gateway.start();
    const waiting = harness.gateway.$bkDS.getBean('loginService');
    await expect(waiting).rejects.toBe('获取服务元数据，网络通讯失败！');
    expect(harness.gateway.bkServices.serviceBeanMap.metaErr).toBe(true);
    // The failure alone triggers no retry; another request goes out when somebody asks for a bean
    // again.
    expect(catalogueRequests(harness.server)).toHaveLength(1);

    fail = false;
    const [first, second] = [harness.gateway.$bkDS.getBean('loginService'), harness.gateway.$bkDS.getBean('loginService')];
    // Read before either reply arrives: the retry clears the flag right away. The second getBean
    // joins the load begun by the first, which gives two requests in total and not three.
    expect(harness.gateway.bkServices.serviceBeanMap.metaErr).toBe(false);
    expect((await first)?.name).toBe('loginService');
    expect((await second)?.name).toBe('loginService');
    expect(catalogueRequests(harness.server)).toHaveLength(2);
  });

  it('keeps reloading after each network failure, with no limit', async () => {
    harness = await startHarness(() => ({ status: 503, body: 'busy' }));
    harness.gateway.start();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      // The first attempt joins the load begun by start and the other two each begin a new one, so
      // three attempts make three requests.
      await expect(harness.gateway.$bkDS.getBean('loginService')).rejects.toBe('获取服务元数据，网络通讯失败！');
    }
    expect(catalogueRequests(harness.server)).toHaveLength(3);
  });

  // In both cases a well-formed JSON reply arrived, so metaErr stays false and the rejected load
  // is kept as the answer for later callers. The second reply fails because resultObj is a single
  // object where an array of services is required.
  it.each([
    ['server failure', json({ returnCode: -1, returnMessage: '维护中' }), '获取服务元数据操作失败：维护中'],
    ['invalid catalogue', json({ returnCode: 0, resultObj: { beanName: 'x' } }), '元数据非法：{"beanName":"x"}'],
  ])('after a %s, every getBean fails with the same text and nothing is loaded again', async (_case, reply, text) => {
    harness = await startHarness(() => reply);
    harness.gateway.start();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await expect(harness.gateway.$bkDS.getBean('loginService')).rejects.toBe(text);
    }
    expect(harness.gateway.bkServices.serviceBeanMap.metaErr).toBe(false);
    expect(catalogueRequests(harness.server)).toHaveLength(1);
    // The text is logged by the load and not by the callers that wait on it, so three failed
    // getBean calls leave one entry.
    expect(harness.logged).toEqual([text]);
  });

  it('lets a replaced initMetaFuc do the load', async () => {
    harness = await startHarness(portal(services));
    const calls: string[] = [];
    // Kept in a variable first, because calling the property from inside the replacement would
    // call the replacement itself without end.
    const original = harness.gateway.bkServices.initMetaFuc;
    harness.gateway.bkServices.initMetaFuc = (options, state) => {
      calls.push(options.baseSiteUrl);
      return original(options, state);
    };
    harness.gateway.start();
    await harness.gateway.$bkDS.getBean('loginService');
    // One entry shows that the replacement ran for start and that getBean joined its load. It has
    // to return the load and fill the state as the original does.
    expect(calls).toEqual([harness.server.url]);
  });

  // The load attaches a rejection handler of its own. Without it, a failed load that nobody awaits
  // would surface as an unhandled rejection and fail the test run.
  it('reports no unhandled rejection when nobody asks for a bean after a failed load', async () => {
    harness = await startHarness(() => json({ returnCode: -1, returnMessage: 'x' }));
    harness.gateway.start();
    await settle(20);
    expect(harness.logged).toEqual(['获取服务元数据操作失败：x']);
  });
});
