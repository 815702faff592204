import { describe, expect, it } from 'vitest';
import { settle, testContext } from './testing/unitContext';

describe('ctx.call', () => {
  it('resolves a success with value and pages, later than the call', async () => {
    const t = testContext({ answers: { 'signService.signState': { result: { isSign: true } } } });
    let settled = false;
    const p = t.ctx.call('signService', (s) => s.signState('1')).then((o) => ((settled = true), o));
    expect(settled).toBe(false);
    expect(await p).toEqual({ ok: true, value: { isSign: true }, pages: [] });
    expect(t.services.of('signService.signState')[0]!.args).toEqual(['1']);
  });

  it.each([
    [undefined, ['error!']],
    ['signState failed', ['signState failed']],
    [false as const, []],
  ])('a failure resolves with its text and logs %j', async (line, logged) => {
    const t = testContext({ answers: { 'signService.signState': { failure: '服务器异常' } } });
    const outcome = await t.ctx.call('signService', (s) => s.signState('1'), line === undefined ? {} : { log: line });
    expect(outcome).toEqual({ ok: false, failure: '服务器异常' });
    expect(t.logged.map((l) => l[0])).toEqual(logged);
  });

  it('a service missing from the catalogue fails without sending, and says which', async () => {
    const t = testContext();
    t.services.missing.add('signService');
    const outcome = await t.ctx.call('signService', (s) => s.signState('1'));
    expect(outcome.ok).toBe(false);
    expect(t.services.calls).toEqual([]);
    expect(t.logged).toEqual([['service not in the catalogue:', 'signService']]);
  });

  it('after dispose: nothing is sent, and a reply to a call in flight never settles or logs', async () => {
    const t = testContext({ answers: { 'signService.signState': 'pending' } });
    let settled = false;
    void t.ctx.call('signService', (s) => s.signState('1')).then(() => (settled = true));
    await settle();
    t.dispose();
    t.services.of('signService.signState')[0]!.fail('x');
    void t.ctx.call('signService', (s) => s.signState('2')).then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    expect(t.services.calls).toHaveLength(1);
    expect(t.logged).toEqual([]);
  });
});
