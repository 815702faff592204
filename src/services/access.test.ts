/*
 * Checks the typed service access on top of a real gateway whose transport lives in memory,
 * records each request and answers at once. What the catalogue publishes is varied from test to
 * test: complete, without a method, without the bean, or failed. The recorded requests then show
 * whether a call really went out, and callbacks that must stay silent are checked after
 * `settle()`. The last test replaces the gateway with a bare bean source to control when the bean
 * arrives.
 */
import { describe, expect, it } from 'vitest';
import { createGateway, type BkDS, type ServiceBean, type TransportRequest } from '../gateway';
import { settle } from '../gateway/testing/harness';
import { catalogueEntries, createServiceAccess, loginRecord } from './index';

/** A gateway over an in-memory transport that publishes `catalogue` and answers every call with `result`. */
function gatewayWith(catalogue: unknown, result: unknown = '2') {
  const sent: TransportRequest[] = [];
  const gateway = createGateway({
    log: { error: () => undefined },
    transport: {
      send(request) {
        sent.push(request);
        // A GET is taken as the catalogue request and anything else as a bean call, whose result
        // is wrapped in `resultObj`. The catalogue is passed through unwrapped, so a test can also
        // supply a failure reply.
        return Promise.resolve(JSON.stringify(request.method === 'GET' ? catalogue : { resultObj: result }));
      },
    },
  });
  gateway.start();
  return { gateway, sent };
}

/**
 * Built from `catalogueEntries`, so it cannot drift from the list under test. The Set keeps each
 * bean once although it has an entry per method, and a `paramCount` of 2 becomes two parameter
 * types, `['t', 't']`.
 */
const fullCatalogue = {
  resultObj: [...new Set(catalogueEntries.map((e) => e.service))].map((beanName) => ({
    beanName,
    methods: catalogueEntries
      .filter((e) => e.service === beanName)
      .map((e) => ({ methodName: e.method, methodAliasName: '', paramTypes: Array(e.paramCount).fill('t'), returnType: '' })),
  })),
};

describe('typed service access', () => {
  it('calls the bean operation with the arguments in order', async () => {
    const { gateway, sent } = gatewayWith(fullCatalogue);
    const login = await createServiceAccess(gateway.$bkDS).get('loginService');
    // The call returns a handle that takes callbacks, not a promise, so it is wrapped to be
    // awaited. Only success is wired: a failed call would show as a timeout.
    const result = await new Promise((resolve) => login!.Longin(loginRecord('138', 'pw')).success(resolve));
    expect(result).toBe('2');
    // `sent[0]` is the catalogue request and `sent[1]` the call. The body is URL-encoded, so the
    // expected piece is encoded the same way before the comparison.
    expect(sent[1].body).toContain(encodeURIComponent('"paramValues":[{"phonenumber":"138","password":"pw"}]'));
  });

  it('offers every listed method, with the listed parameter count accepted by the gateway', async () => {
    const { gateway, sent } = gatewayWith(fullCatalogue);
    const access = createServiceAccess(gateway.$bkDS);
    for (const entry of catalogueEntries) {
      // The entry's names are plain strings at this point, so the casts get past the typed names
      // and let the method be looked up by its text.
      const service = (await access.get(entry.service as 'loginService')) as unknown as Record<string, (...a: unknown[]) => unknown>;
      service[entry.method](...Array(entry.paramCount).fill('v'));
    }
    // One POST for each entry: a method that sent nothing would leave the number short. Nothing is
    // awaited after the last call, so its request has to reach the transport within the call
    // itself.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(catalogueEntries.length);
  });

  it('tells whether the catalogue lists a method: listed, bean without it, no bean, failed catalogue', async () => {
    const listed = createServiceAccess(gatewayWith(fullCatalogue).gateway.$bkDS);
    expect(await listed.offers('accountService', 'deleteAccount')).toBe(true);
    const without = createServiceAccess(gatewayWith({ resultObj: [{ beanName: 'accountService', methods: [] }] }).gateway.$bkDS);
    expect(await without.offers('accountService', 'deleteAccount')).toBe(false);
    const none = createServiceAccess(gatewayWith({ resultObj: [] }).gateway.$bkDS);
    expect(await none.offers('accountService', 'deleteAccount')).toBe(false);
    // A failed catalogue answers false here, while `get` rejects in the same situation, so callers
    // of `offers` need no error handling for it.
    const failed = createServiceAccess(gatewayWith({ returnCode: -1, returnMessage: 'down' }).gateway.$bkDS);
    expect(await failed.offers('accountService', 'deleteAccount')).toBe(false);
  });

  it('gives a dormant handle for a method the bean lacks or has only under an alias, sending nothing and logging which', async () => {
    // Of the two methods called below, `signState` is absent and `signAction` is listed, but with
    // the alias `doSign`; both must be treated as not callable.
    const { gateway, sent } = gatewayWith({
      resultObj: [{ beanName: 'signService', methods: [{ methodName: 'signAction', methodAliasName: 'doSign', paramTypes: ['t'], returnType: '' }] }],
    });
    const logged: unknown[][] = [];
    const sign = await createServiceAccess(gateway.$bkDS, { error: (...a) => logged.push(a) }).get('signService');
    let ran = false;
    // The handle still has to accept the usual chain of `success` and `error`, so calling code
    // does not break, but neither callback may run.
    sign!.signState('138').success(() => (ran = true)).error(() => (ran = true));
    sign!.signAction('138').success(() => (ran = true)).error(() => (ran = true));
    await settle();
    expect(ran).toBe(false);
    // The single request is the catalogue; neither sign call added one.
    expect(sent).toHaveLength(1);
    expect(logged).toEqual([
      ['method not in the catalogue (absent, or only under an alias): signService.signState'],
      ['method not in the catalogue (absent, or only under an alias): signService.signAction'],
    ]);
  });

  it('runs nothing for a missing bean or a failed catalogue, and rejects get with the failure text', async () => {
    const missing = gatewayWith({ resultObj: [] });
    const failed = gatewayWith({ returnCode: -1, returnMessage: 'down' });
    let ran = 0;
    createServiceAccess(missing.gateway.$bkDS).with('loginService', () => (ran += 1));
    createServiceAccess(failed.gateway.$bkDS).with('loginService', () => (ran += 1));
    await settle();
    expect(ran).toBe(0);
    // The rejection is a plain string, not an Error, hence `toBe`. It ends with the
    // `returnMessage` of the failed catalogue, 'down'.
    await expect(createServiceAccess(failed.gateway.$bkDS).get('loginService')).rejects.toBe('获取服务元数据操作失败：down');
  });

  it('runs use once the bean is there', async () => {
    let release!: (bean: ServiceBean | undefined) => void;
    // `release` gets its value only when `getBean` is called, so it must not be used before `with`
    // has asked for the bean.
    const ds: BkDS = { getBean: () => new Promise((resolve) => (release = resolve)) };
    const seen: string[] = [];
    createServiceAccess(ds).with('ticketMService', () => seen.push('used'));
    await settle();
    // With the bean still pending, the callback must not have run; it may follow only after
    // `release`.
    expect(seen).toEqual([]);
    release({ name: 'ticketMService' } as ServiceBean);
    await settle();
    expect(seen).toEqual(['used']);
  });
});
