/*
 * Checks when an area loads, loads again and shows a kept reply. The first group answers each load
 * by hand through `scripted`, so a network return, a retry or a disposal can fall before, during
 * or after a load. The second group goes through the context's real `call` with a scripted portal,
 * so that keeping a reply and falling back to it are covered along with the area's own state.
 */
import { describe, expect, it } from 'vitest';
import { createArea, type AreaStatus } from './area';
import { settle, testContext, type Answer } from './testing/unitContext';
import { manualClock } from './testing/manualClock';

/** An area whose loads the test answers one by one. */
function scripted() {
  const t = testContext();
  const answers: ((s: AreaStatus) => void)[] = [];
  // Each load adds its resolver, so `answers.length` counts the loads started and `answers[n]`
  // settles load n. The area starts its first load while being created, so `answers[0]` is there
  // at once.
  const area = createArea(t.ctx, () => new Promise<AreaStatus>((r) => answers.push(r)));
  return { t, area, answers };
}

describe('an area that loads from the portal', () => {
  it('a failed area loads again when the network comes back, and stays as it is once it has loaded', async () => {
    const { t, area, answers } = scripted();
    expect(area.status).toBe('loading');
    answers[0]!('failed');
    await settle();
    expect(area.status).toBe('failed');
    t.host.device.goOnline();
    await settle();
    expect([answers.length, area.status]).toEqual([2, 'loading']);
    answers[1]!('ready');
    await settle();
    // The area is ready with a fresh reply, so it is not stale and the count stays at 2.
    t.app.networkBack.notify();
    await settle();
    expect([answers.length, area.status]).toEqual([2, 'ready']);
  });

  it('a load running when the network comes back runs once more if it failed', async () => {
    const { t, area, answers } = scripted();
    // Load 0 is still running, so this just sets `again`. When that load fails, `finish` clears
    // the flag and starts load 1; the failure of load 1 then finds no flag and ends there, at 2
    // loads.
    t.app.networkBack.notify();
    await settle();
    answers[0]!('failed');
    await settle();
    expect([answers.length, area.status]).toEqual([2, 'loading']);
    answers[1]!('failed');
    await settle();
    expect([answers.length, area.status]).toEqual([2, 'failed']);
  });

  it('a retry tapped while a load runs sends nothing more; a rejected load is a failure', async () => {
    const t = testContext();
    let loads = 0;
    const area = createArea(t.ctx, () => (loads++, Promise.reject(new Error('broken reply'))));
    // The first load is already running, so the `running` guard drops this call and `loads` stays
    // at 1.
    area.reload();
    await settle();
    expect([loads, area.status]).toEqual([1, 'failed']);
  });

  it('once the screen is left, neither the network nor a retry loads again', async () => {
    const { t, area, answers } = scripted();
    answers[0]!('failed');
    await settle();
    t.dispose();
    // Two separate guards are tried here: the network listener was handed to `onDispose`, and
    // `reload` itself returns when the unit is no longer alive.
    t.host.device.goOnline();
    area.reload();
    await settle();
    expect(answers.length).toBe(1);
  });
});

describe('an area showing the last reply kept on the device', () => {
  // Built from local date parts (month 0 is January), so the local clock reads 08:07 in whichever
  // time zone the tests run.
  const ARRIVED = new Date(2026, 0, 5, 8, 7).getTime();
  const where = { key: 'points', resident: '138' };

  /** Points of one resident: the portal answers as `portal` says at the time of each call; each visit is an area. */
  function points(portal: { answer: Answer }) {
    const t = testContext({ clock: manualClock(ARRIVED).clock, answers: { 'pointsManageService.getPersonalPoints': () => portal.answer } });
    const shown: unknown[] = [];
    // Visits share one context and so one store of replies, which lets a second area find what the
    // first one kept.
    const visit = () =>
      createArea(t.ctx, async ({ call }) => {
        const reply = await call('pointsManageService', (svc) => svc.getPersonalPoints('138'), { keep: where });
        if (!reply.ok) return 'failed';
        shown.push(reply.value);
        return 'ready';
      });
    return { t, area: visit(), visit, shown };
  }

  it.each([
    ['the network is gone', { failure: '获取业务数据操作，网络通讯失败！' }, 'ready', '离线内容，更新于 08:07', [{ totalpoints: 30 }, { totalpoints: 30 }]],
    ['the portal refuses (the session is gone)', { failure: '获取业务数据操作失败：请重新登录' }, 'failed', null, [{ totalpoints: 30 }]],
  ] as const)('when %s, the next visit shows the kept reply or the failure', async (_name, failure, status, line, shown) => {
    const portal = { answer: { result: { totalpoints: 30 } } as Answer };
    const p = points(portal);
    await settle();
    expect([p.area.status, p.area.keptLine]).toEqual(['ready', null]);
    // The portal reads `portal.answer` at each call, so this affects the next visit alone. With
    // the network text the call still succeeds, with the kept reply, and `shown` gains a second
    // entry; a refusal fails although a reply is kept.
    portal.answer = failure;
    const again = p.visit();
    await settle();
    expect([again.status, again.keptLine, p.shown]).toEqual([status, line, shown]);
  });

  it('with nothing kept a failure stays a failure; the kept reply gives way to the fresh one when the network comes back', async () => {
    const portal = { answer: { failure: 'network' } as Answer };
    const { t, area, shown } = points(portal);
    await settle();
    expect(area.status).toBe('failed');
    await t.host.replies.keep(where, { value: { totalpoints: 10 }, at: ARRIVED });
    area.reload();
    await settle();
    expect([area.status, area.keptLine, shown]).toEqual(['ready', '离线内容，更新于 08:07', [{ totalpoints: 10 }]]);
    // Still offline: the kept content stays on show while it tries.
    t.app.networkBack.notify();
    // Looks in one microtask after the reload began: with `keptAt` set, `reload` leaves the status
    // alone instead of going to `loading`.
    await Promise.resolve();
    expect(area.status).toBe('ready');
    await settle();
    portal.answer = { result: { totalpoints: 40 } };
    t.app.networkBack.notify();
    await settle();
    expect([area.status, area.keptLine, shown.at(-1)]).toEqual(['ready', null, { totalpoints: 40 }]);
    // The fresh reply has also replaced the kept one on the device, 40 points instead of 10.
    expect((await t.host.replies.read(where))?.value).toEqual({ totalpoints: 40 });
  });
});
