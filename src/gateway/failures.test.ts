/*
 * Checks how the gateway reports failure at three points: loading the catalogue, checking a call's
 * arguments and handling a call's reply. Most cases run a gateway against a loopback server with a
 * scripted answer, then compare the log text, the log detail and what the caller gets. A failed
 * load rejects getBean, a failed call runs its error hook, and a call stopped before sending runs
 * no hook at all. The helpers share one harness variable, which is closed and cleared after each
 * test, so a test should start only one harness.
 */
import { ofetch } from 'ofetch';
import { afterEach, describe, expect, it } from 'vitest';
import { createGateway, createOfetchTransport, operationOf, BkPage, type Operation } from './index';
import { json, method, portal, settle, startHarness, testGateway, type Harness } from './testing/harness';
import { refusedUrl, type LoopbackAnswer } from './testing/loopback.mjs';

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

async function catalogueFailure(answer: LoopbackAnswer) {
  harness = await startHarness(answer);
  harness.gateway.start();
  // Both outcomes become a value, so a load that succeeds by mistake shows up as 'resolved' in the
  // comparison. The rejection is the plain failure text, not an Error.
  const failure = await harness.gateway.$bkDS.getBean('svc').then(
    () => 'resolved',
    (text: unknown) => text,
  );
  return { failure, logged: harness.logged, details: harness.details };
}

describe('catalogue failures', () => {
  it('a refused connection is a network failure', async () => {
    const { gateway, logged, details } = testGateway(await refusedUrl());
    gateway.start();
    await expect(gateway.$bkDS.getBean('svc')).rejects.toBe('获取服务元数据，网络通讯失败！');
    expect(logged).toEqual(['获取服务元数据，网络通讯失败！']);
    expect(details).toEqual(['connection refused']);
    // This flag is what makes the next getBean run the load again.
    expect(gateway.bkServices.serviceBeanMap.metaErr).toBe(true);
  });

  // The 500 case carries a body that would otherwise pass for a reply with returnCode 0, so the
  // status must win over the body.
  it.each<[string, LoopbackAnswer, RegExp]>([
    ['status 404', () => ({ status: 404, body: 'no' }), /^HTTP status 404$/],
    ['status 500', () => ({ status: 500, body: '{"returnCode":0}' }), /^HTTP status 500$/],
    ['a dropped connection', () => Promise.reject(new Error('drop')), /^no connection/],
  ])('%s is a network failure, its cause in the log', async (_case, answer, cause) => {
    const { failure, logged, details } = await catalogueFailure(answer);
    expect(failure).toBe('获取服务元数据，网络通讯失败！');
    expect(logged).toEqual(['获取服务元数据，网络通讯失败！']);
    expect(details[0]).toMatch(cause);
  });

  // The invalid value is appended as JSON, so a missing resultObj reads as the word undefined.
  // Masking goes by member name and ignores the value: 'p', 12 and null all become ***.
  it.each([
    ['a server failure', { returnCode: -1, returnMessage: '服务暂停' }, '获取服务元数据操作失败：服务暂停'],
    ['a server failure without a message', { returnCode: -1 }, '获取服务元数据操作失败：'],
    ['a resultObj that is an object', { resultObj: { a: 1 } }, '元数据非法：{"a":1}'],
    ['a resultObj that is null', { resultObj: null }, '元数据非法：null'],
    ['no resultObj', { returnCode: 0 }, '元数据非法：undefined'],
    ['a service without a text beanName', { resultObj: [{ beanName: 3, methods: [] }] }, '元数据非法：[{"beanName":3,"methods":[]}]'],
    [
      'passwords at any depth, masked',
      { resultObj: { password: 'p', deep: [{ password: 12 }], none: { password: null } } },
      '元数据非法：{"password":"***","deep":[{"password":"***"}],"none":{"password":"***"}}',
    ],
  ])('%s', async (_case, reply, text) => {
    const { failure, logged } = await catalogueFailure(() => json(reply));
    expect(failure).toBe(text);
    expect(logged).toEqual([text]);
  });

  it.each([
    ['a body that is not JSON (a Wi-Fi sign-in page)', '<html><body>请先登录</body></html>'],
    ['a JSON array', '[1,2]'],
  ])('%s is a network failure, and the next getBean loads again', async (_case, body) => {
    // The answer function reads this at each request, so flipping it changes the replies of a
    // server that is already running.
    let portalBack = false;
    const { failure, logged } = await catalogueFailure(() =>
      portalBack ? json({ resultObj: [{ beanName: 'svc', methods: [] }] }) : { body, contentType: 'text/html' },
    );
    expect(failure).toBe('获取服务元数据，网络通讯失败！');
    expect(logged).toEqual(['获取服务元数据，网络通讯失败！']);
    expect(harness!.gateway.bkServices.serviceBeanMap.metaErr).toBe(true);
    portalBack = true;
    // getBean finds metaErr set, clears it and runs the load again before it waits for the table,
    // so no second start() is needed.
    expect((await harness!.gateway.$bkDS.getBean('svc'))?.name).toBe('svc');
  });
});

/**
 * The bean offers one method without parameters and one with two, so a test picks its
 * argument-count case by name. The call parameter scripts the replies to calls, separately from
 * the catalogue.
 */
async function operation(name: string, call?: LoopbackAnswer): Promise<Operation> {
  harness = await startHarness(portal([{ beanName: 'svc', methods: [method('none', 0), method('two', 2)] }], call));
  harness.gateway.start();
  const bean = await harness.gateway.$bkDS.getBean('svc');
  return operationOf(bean!, name)!;
}

type Outcome = { ok: boolean; value: unknown; count: number };

/** The first hook that ran, and how many ran in all (a short while after the first). */
async function outcomeOf(call: () => ReturnType<Operation>): Promise<Outcome> {
  const seen: Array<{ ok: boolean; value: unknown }> = [];
  // Resolves on the first hook; if none runs, the test ends by timeout.
  await new Promise<void>((resolve) => {
    const note = (ok: boolean) => (value: unknown) => {
      seen.push({ ok, value });
      resolve();
    };
    // Two success hooks surround one error hook, so the count tells the paths apart: a success
    // gives 2, a failure 1, and a call that ran both kinds would give 3.
    call().success(note(true)).error(note(false)).success(note(true));
  });
  // A hook that ran later than the first could be missed if the count were taken at once.
  await settle(20);
  return { ...seen[0], count: seen.length };
}

/** For calls that are stopped: no hook runs within a while. */
async function hooksRun(call: () => ReturnType<Operation>): Promise<number> {
  let ran = 0;
  call()
    .success(() => (ran += 1))
    .error(() => (ran += 1));
  // No hook is the expected result, so there is no event to wait for, only time.
  await settle(30);
  return ran;
}

describe('calls stopped before sending', () => {
  // The method takes two parameters. With 'a' and a page record, the record comes off first, which
  // leaves one value against two, and the log shows only ["a"]. A null counts as an argument, so
  // 'a', null, 3 makes three. Masking looks at member names, so the bare string 'password' in the
  // third position stays readable.
  it.each([
    ['too few arguments', ['a'], '参数数量不匹配：["a"]'],
    ['too many arguments', ['a', null, 3], '参数数量不匹配：["a",null,3]'],
    ['a page record taken off before counting', ['a', new BkPage('p')], '参数数量不匹配：["a"]'],
    ['only a page record', [new BkPage('p')], '参数数量不匹配：[]'],
    [
      'a password masked at any depth',
      [{ password: 'secret' }, [{ user: { password: 'x' } }], 'password'],
      '参数数量不匹配：[{"password":"***"},[{"user":{"password":"***"}}],"password"]',
    ],
    [
      'the personal members of a user record masked, the rest shown',
      [{ phonenumber: '13800000000', password: 'pw', name: '张三', birthday: 631152000000, gender: '男', headsculpture: 'a.png', appId: '112233' }],
      '参数数量不匹配：[{"phonenumber":"***","password":"***","name":"***","birthday":"***","gender":"***","headsculpture":"***","appId":"112233"}]',
    ],
  ])('%s', async (_case, args, text) => {
    const two = await operation('two');
    expect(await hooksRun(() => two(...args))).toBe(0);
    expect(harness!.logged).toEqual([text]);
    expect(harness!.details).toEqual(['svc.two']);
    // Only POSTs are counted, because loading the catalogue has already sent a GET to the same
    // server.
    expect(harness!.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('no arguments although the method has parameters', async () => {
    const two = await operation('two');
    // Passing nothing at all has its own text, while a lone page record is reported as a mismatch
    // with an empty list. The check for no arguments therefore has to look at them before page
    // records are taken off.
    expect(await hooksRun(() => two())).toBe(0);
    expect(harness!.logged).toEqual(['没有传递输入参数！']);
    expect(harness!.details).toEqual(['svc.two']);
    expect(harness!.server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('sends a call without parameters, and one with page records alone', async () => {
    const none = await operation('none', () => json({ resultObj: 'ok' }));
    expect(await outcomeOf(() => none())).toEqual({ ok: true, value: 'ok', count: 2 });
    // Taking the page record off leaves zero values for zero parameters, so the call is sent.
    expect(await outcomeOf(() => none(new BkPage('p')))).toEqual({ ok: true, value: 'ok', count: 2 });
    expect(harness!.logged).toEqual([]);
  });
});

describe('calls that fail', () => {
  it.each<[string, LoopbackAnswer, RegExp]>([
    ['status 500', () => ({ status: 500, body: '{"returnCode":0}' }), /^svc\.two \(HTTP status 500\)$/],
    ['status 404', () => ({ status: 404, body: '' }), /^svc\.two \(HTTP status 404\)$/],
    ['a dropped connection', () => Promise.reject(new Error('drop')), /^svc\.two \(no connection/],
  ])('%s is a network failure, logged with the call and its cause', async (_case, answer, detail) => {
    const two = await operation('two', answer);
    // Two arguments match the two parameters, so the call gets past the count check and fails only
    // once it is sent.
    expect(await outcomeOf(() => two('secret-a', 'b'))).toEqual({ ok: false, value: '获取业务数据操作，网络通讯失败！', count: 1 });
    expect(harness!.logged).toEqual(['获取业务数据操作，网络通讯失败！']);
    expect(harness!.details[0]).toMatch(detail);
    // The first argument is a marker: if arguments leaked into the detail, it would be found here.
    expect(harness!.details.join()).not.toContain('secret-a');
    // Never repeated by the gateway.
    expect(harness!.server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // A returnCode of -1 means failure even when a resultObj comes with it. A missing message leaves
  // the text ending at its colon.
  it.each([
    ['a server failure', { returnCode: -1, returnMessage: '手机号码错误' }, '获取业务数据操作失败：手机号码错误'],
    ['a server failure without a message', { returnCode: -1, resultObj: 1 }, '获取业务数据操作失败：'],
    ['a message that is an object reads as its JSON text', { returnCode: -1, returnMessage: { code: 7, text: '超时' } }, '获取业务数据操作失败：{"code":7,"text":"超时"}'],
    ['a message that is a number', { returnCode: -1, returnMessage: 42 }, '获取业务数据操作失败：42'],
  ])('%s', async (_case, reply, text) => {
    const two = await operation('two', () => json(reply));
    expect(await outcomeOf(() => two('a', 'b'))).toEqual({ ok: false, value: text, count: 1 });
    expect(harness!.logged).toEqual([text]);
    expect(harness!.details).toEqual(['svc.two']);
  });

  // The array, null and "2" are valid JSON, so parsing alone does not reject them; the first two
  // even have typeof 'object'.
  it.each([
    ['not JSON', '<html>502</html>'],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['a JSON text', '"2"'],
    ['empty', ''],
  ])('a reply body that is %s fails once', async (_case, body) => {
    const two = await operation('two', () => ({ body, contentType: 'text/html' }));
    expect(await outcomeOf(() => two('a', 'b'))).toEqual({ ok: false, value: '获取业务数据操作，应答数据非法！', count: 1 });
    expect(harness!.logged).toEqual(['获取业务数据操作，应答数据非法！']);
  });

  it('a refused connection, and a transport that throws, are network failures', async () => {
    const logged: string[] = [];
    const details: (string | undefined)[] = [];
    // Both pushes happen for each entry, so logged and details stay aligned by index even when an
    // entry has no detail.
    const log = { error: (m: string, d?: string) => void (logged.push(m), details.push(d)) };
    const catalogue = JSON.stringify({ resultObj: [{ beanName: 'svc', methods: [method('two', 2)] }] });
    // send reads this object at call time, so one gateway can show both failures: while the
    // address is empty it throws, afterwards it tries that address.
    const target = { refused: '' };
    const gateway = createGateway({
      log,
      transport: {
        send(request) {
          if (request.method === 'GET') return Promise.resolve(catalogue);
          // Only the address is swapped and the real transport does the sending, so the cause
          // comes from an actual refused connection.
          if (target.refused) return createOfetchTransport(ofetch.create({})).send({ ...request, url: target.refused });
          // Thrown straight out of send, not returned as a rejected promise; the gateway has to
          // turn both forms into the error hook.
          throw new Error('boom');
        },
      },
    });
    gateway.start();
    const two = operationOf((await gateway.$bkDS.getBean('svc'))!, 'two')!;
    expect(await outcomeOf(() => two('a', 'b'))).toEqual({ ok: false, value: '获取业务数据操作，网络通讯失败！', count: 1 });
    target.refused = await refusedUrl();
    expect(await outcomeOf(() => two('a', 'b'))).toEqual({ ok: false, value: '获取业务数据操作，网络通讯失败！', count: 1 });
    expect(logged).toEqual(['获取业务数据操作，网络通讯失败！', '获取业务数据操作，网络通讯失败！']);
    // The thrown error's own text, 'boom', does not reach the log; the detail says only that there
    // was no connection.
    expect(details).toEqual(['svc.two (no connection)', 'svc.two (connection refused)']);
  });
});
