/*
 * Checks how a unit's `ctx.call` settles, what it logs, and what disposal cuts off. Scripted
 * services answer by method name and record what was sent, so a test can tell a failed call from
 * one never sent. The early-call group uses two sets of services, one behind `createEarlyCalls`
 * and one behind the unit's own context; which of them recorded a call shows where the reply came
 * from.
 */
import { describe, expect, it } from 'vitest';
import { scriptedServices, settle, testContext } from './testing/unitContext';
import { createEarlyCalls, type EarlyCall } from './call';

describe('ctx.call', () => {
  it('resolves a success with value and pages, later than the call', async () => {
    const t = testContext({ answers: { 'signService.signState': { result: { isSign: true } } } });
    let settled = false;
    const p = t.ctx.call('signService', (s) => s.signState('1')).then((o) => ((settled = true), o));
    // Promise callbacks run in a later microtask, so `settled` is still false here even though the
    // answer was scripted in advance.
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
    // The `undefined` row passes no `log` option at all, which gives the default `error!`; a text
    // replaces that line, and `false` silences it.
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
    // Lets the first call go out before the disposal, so that it counts as in flight; the one sent
    // call expected below is this one.
    await settle();
    t.dispose();
    // The late reply must neither resolve nor reject the promise. Code awaiting it in a unit that
    // is gone then never continues, and needs no check of its own.
    t.services.of('signService.signState')[0]!.fail('x');
    void t.ctx.call('signService', (s) => s.signState('2')).then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    expect(t.services.calls).toHaveLength(1);
    expect(t.logged).toEqual([]);
  });

  describe('early calls', () => {
    const STATE: EarlyCall<'signService', unknown> = { key: 'state', service: 'signService', send: (s) => s.signState('1') };

    it('a unit takes the reply of the call sent before it was built, once; the next call is its own', async () => {
      const services = scriptedServices({ 'signService.signState': { result: { isSign: true } } });
      const early = createEarlyCalls(services.access);
      early.start(STATE);
      // The unit's own service answers false where the early one answered true, so the value alone
      // tells which reply was taken.
      const t = testContext({ early, answers: { 'signService.signState': { result: { isSign: false } } } });
      const first = await t.ctx.call(STATE);
      expect(first).toEqual({ ok: true, value: { isSign: true }, pages: [] });
      expect(services.calls.map((c) => c.args)).toEqual([['1']]);
      expect(t.services.calls).toEqual([]);
      // The early reply was used up by the first call, so the same request now goes through the
      // unit's services, which record their first call.
      expect(await t.ctx.call(STATE)).toEqual({ ok: true, value: { isSign: false }, pages: [] });
      expect(t.services.of('signService.signState').map((c) => c.args)).toEqual([['1']]);
    });

    it.each([
      ['the call failed', false, ['state failed']],
      ['the service is missing', true, ['service not in the catalogue:', 'signService']],
    ] as const)('a failure is logged by the unit that takes it (%s), not when sent', async (_case, missing, logged) => {
      const services = scriptedServices({ 'signService.signState': { failure: '服务器异常' } });
      if (missing) services.missing.add('signService');
      const early = createEarlyCalls(services.access);
      early.start(STATE);
      // The early call has already failed by now, with no unit there to log it; the failure is
      // held until a unit takes it.
      await settle();
      const t = testContext({ early });
      expect(t.logged).toEqual([]);
      const outcome = await t.ctx.call(STATE, { log: 'state failed' });
      expect(outcome.ok).toBe(false);
      // A missing service logs its own line in place of the `log` text the unit passed, so each
      // row expects exactly one entry.
      expect(t.logged).toEqual([logged]);
    });

    it('a unit disposed before the early reply came never settles or logs', async () => {
      const services = scriptedServices({ 'signService.signState': 'pending' });
      const early = createEarlyCalls(services.access);
      early.start(STATE);
      const t = testContext({ early });
      let settled = false;
      // The unit takes the early call while it is still pending, so the reply has to pass through
      // this unit's disposal check although another set of services sent it.
      void t.ctx.call(STATE).then(() => (settled = true));
      await settle();
      t.dispose();
      services.of('signService.signState')[0]!.fail('x');
      await settle();
      expect(settled).toBe(false);
      expect(t.logged).toEqual([]);
    });
  });
});
