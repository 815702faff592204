/*
 * Runs operations of real beans against a local server and checks both directions: the envelope
 * that leaves and the hooks that run on the reply. Each test starts its own harness through
 * bean(), which loads the catalogue first, so the recorded requests hold a GET before the POSTs.
 * The envelope tests then read back the last POST, while the reply tests supply their own answer
 * function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BkPage, ENVELOPE_FIELD, operationOf, type ServiceBean } from './index';
import { envelopeOf, json, method, portal, settle, startHarness, type Harness } from './testing/harness';
import type { LoopbackAnswer } from './testing/loopback.mjs';

let harness: Harness | undefined;
// The harness may be unset if starting it failed, hence the optional call. Clearing it keeps a
// later test from closing the same one twice.
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

const services = [
  {
    beanName: 'informationService',
    methods: [method('getPostingInfo', 3), method('getChannelList', 1), method('listAll', 0, 'all')],
  },
  { beanName: 'uploadVideoService', methods: [method('getListForPhone', 1), method('uploadVideo', 2)] },
];

/**
 * The gateway must be started before the bean is awaited, since getBean waits for the catalogue
 * load. An unknown name resolves to undefined, which is turned into an error here.
 */
async function bean(name: string, call?: LoopbackAnswer): Promise<ServiceBean> {
  harness = await startHarness(portal(services, call));
  harness.gateway.start();
  const found = await harness.gateway.$bkDS.getBean(name);
  if (!found) throw new Error(`no bean ${name}`);
  return found;
}

/**
 * operationOf also gives undefined for the bean's own name member, which is text and not a
 * function.
 */
function op(target: ServiceBean, name: string) {
  const found = operationOf(target, name);
  if (!found) throw new Error(`no operation ${name}`);
  return found;
}

/**
 * Filters out the catalogue GET, so the list holds operation calls alone.
 */
const posts = () => harness?.server.requests.filter((r) => r.method === 'POST') ?? [];

async function sentEnvelope(target: ServiceBean, name: string, ...args: unknown[]) {
  // Both hooks resolve, because these tests care about what was sent and not how the call ended.
  // Without the error hook a failed call would leave the promise pending until the test times out.
  const outcome = new Promise((resolve) => op(target, name)(...args).success(resolve).error(resolve));
  await outcome;
  // A test may send several envelopes in a row, so the newest one is read.
  return envelopeOf(posts()[posts().length - 1]);
}

describe('a call on the wire', () => {
  it('POSTs the envelope, members in order, with the header and format=json', async () => {
    const info = await bean('informationService');
    await sentEnvelope(info, 'getPostingInfo', 'a1', '13800000000', 'app');
    const [request] = posts();
    expect(request.url).toBe('/action/framework/frontcontroller?format=json');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(request.body.startsWith(`${ENVELOPE_FIELD}=`)).toBe(true);
    const text = decodeURIComponent(request.body.slice(`${ENVELOPE_FIELD}=`.length));
    // Compared as text, because comparing parsed objects would ignore the order of the members.
    expect(text).toBe(
      '{"serviceName":"informationService","serviceMethod":"getPostingInfo",' +
        '"paramTypes":["java.lang.String","java.lang.String","java.lang.String"],' +
        '"paramValues":["a1","13800000000","app"],"pageManager":[]}',
    );
  });

  it('offers an aliased method only under its alias and still sends the method name', async () => {
    const info = await bean('informationService');
    expect(operationOf(info, 'listAll')).toBeUndefined();
    // The alias is the key on the bean, but the metadata handed to the operation keeps methodName,
    // and that is what goes out.
    expect(await sentEnvelope(info, 'all')).toMatchObject({ serviceMethod: 'listAll', paramValues: [] });
  });

  // JSON has no undefined, so an absent argument goes out as null and the later ones keep their
  // position: 'app' stays third.
  it.each([
    ['an absent argument in the middle', ['a1', undefined, 'app'], ['a1', null, 'app']],
    ['null as null', ['a1', null, 'app'], ['a1', null, 'app']],
    ['a trailing absent argument', ['a1', 'p', undefined], ['a1', 'p', null]],
  ])('sends %s', async (_case, args, values) => {
    const info = await bean('informationService');
    expect(await sentEnvelope(info, 'getPostingInfo', ...args)).toMatchObject({ paramValues: values, pageManager: [] });
  });

  // The number 34 and the text '34' stay distinct on the wire, although the catalogue may declare
  // the parameter as a string.
  it('keeps identifiers in the JSON type the caller gave', async () => {
    const info = await bean('informationService');
    expect(await sentEnvelope(info, 'getChannelList', 34)).toMatchObject({ paramValues: [34] });
    expect(await sentEnvelope(info, 'getChannelList', '34')).toMatchObject({ paramValues: ['34'] });
  });

  it('sends a trailing page record in pageManager, with all six members', async () => {
    const upload = await bean('uploadVideoService');
    const page = new BkPage('userPage', 2, 5);
    // Two arguments were passed but paramValues has one entry: the page record moves to
    // pageManager. The totals and offset are the zeros a new BkPage starts with.
    expect(await sentEnvelope(upload, 'getListForPhone', { uploadtype: 'image' }, page)).toEqual({
      serviceName: 'uploadVideoService',
      serviceMethod: 'getListForPhone',
      paramTypes: ['java.lang.String'],
      paramValues: [{ uploadtype: 'image' }],
      pageManager: [{ id: 'userPage', currentPage: 2, limit: 5, totalRecords: 0, totalPages: 0, offset: 0 }],
    });
  });

  it('sends an array of records as an ordinary last argument', async () => {
    const upload = await bean('uploadVideoService');
    const files = [{ id: 1 }, { id: 2 }];
    expect(await sentEnvelope(upload, 'uploadVideo', files, { title: 't' })).toMatchObject({
      paramValues: [files, { title: 't' }],
      pageManager: [],
    });
    // Here the array is the last argument, the place where a list of page records could stand. Its
    // elements are not BkPage instances, so it stays an ordinary value.
    expect(await sentEnvelope(upload, 'getListForPhone', files)).toMatchObject({ paramValues: [files], pageManager: [] });
  });
});

describe('a reply', () => {
  // These replies count as successes. The last case is the text "-1", which differs from the
  // number -1 that the catalogue tests use for a failure.
  it.each([
    ['returnCode 0', { returnCode: 0, resultObj: '2' }],
    ['no returnCode', { resultObj: '2' }],
    ['the text "-1"', { returnCode: '-1', resultObj: '2' }],
  ])('with %s reaches the success hooks', async (_case, reply) => {
    const info = await bean('informationService', () => json(reply));
    const result = await new Promise((resolve, reject) => op(info, 'getChannelList')('1').success(resolve).error(reject));
    expect(result).toBe('2');
  });

  it('runs every hook once, in registration order, also hooks registered after it settled', async () => {
    const info = await bean('informationService', () => json({ resultObj: { Booth: [] } }));
    const seen: string[] = [];
    const results: unknown[] = [];
    // The executor of a Promise runs at once, so settled is assigned before use; the compiler
    // cannot see that, hence the exclamation mark.
    let settled!: () => void;
    const done = new Promise<void>((resolve) => (settled = resolve));
    // The second success hook calls settled last, so done resolves after both success hooks have
    // recorded their result.
    const handle = op(info, 'getChannelList')('1')
      .success((result) => (seen.push('s1'), results.push(result)))
      .error(() => seen.push('e1'))
      .success((result) => (seen.push('s2'), results.push(result), settled()));
    await done;
    // The extra wait gives a wrongly run error hook or a repeated success hook time to show up in
    // seen.
    await settle(20);
    handle.success(() => seen.push('s3')).error(() => seen.push('e2'));
    // The hook s3 is registered on a settled call but is still deferred, so it is not in the list
    // until after the next wait.
    expect(seen).toEqual(['s1', 's2']);
    await settle();
    expect(seen).toEqual(['s1', 's2', 's3']);
    // Success hooks share one result object, unlike the page lists, so a change made by one hook
    // is visible to the next.
    expect(results[0]).toBe(results[1]);
    expect(results[0]).toEqual({ Booth: [] });
  });

  it('sends each call independently; replies may arrive in any order', async () => {
    const info = await bean('informationService', async (request) => {
      const channel = (envelopeOf(request) as { paramValues: string[] }).paramValues[0];
      // Holding back the first reply lets the second call overtake it. If calls were queued one
      // behind the other, the order would be slow, then fast.
      if (channel === 'slow') await settle(50);
      return json({ resultObj: channel });
    });
    const order: unknown[] = [];
    // push records the arrival and its return value resolves the promise, so the order reflects
    // when each hook ran.
    const slow = new Promise((resolve) => op(info, 'getChannelList')('slow').success((r) => resolve(order.push(r))));
    const fast = new Promise((resolve) => op(info, 'getChannelList')('fast').success((r) => resolve(order.push(r))));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['fast', 'slow']);
  });
});
