/*
 * Checks when the headlines block shows, what it holds and how it recovers, using a test context
 * with a canned reply for `homeService.getHeadlines`. The controller loads as soon as it is built,
 * so replies, missing methods and kept content must be set up before headlinesCtl() is called, and
 * settle() awaited before the state is read. Two results are compared throughout: `state.shown`,
 * whether the block appears, and `area.status`, how the load ended.
 */
import { describe, expect, it } from 'vitest';
import { headlinesCtl } from './headlinesCtl';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';

const ROW = (id: number) => ({ infoId: id, infoTitle: `标题${id}`, infoIntroduce: '', infoPublicDate: '2026-05-20', channelPic: '' });
const HEADLINES = { channelId: '301', channelName: '要闻', Posting: [ROW(12), ROW(11)] };

/**
 * The answer may be a function, so a test can change the outcome between the first load and a
 * later one.
 */
const headlines = (answer: Answer | (() => Answer) = { result: HEADLINES }) => testContext({ answers: { 'homeService.getHeadlines': answer } });

describe('headlines under 周边服务', () => {
  it('show the channel the portal names, and a row opens its article', async () => {
    const t = headlines();
    const unit = headlinesCtl(t.ctx);
    await settle();
    expect(unit.state).toMatchObject({ shown: true, title: '要闻' });
    expect(unit.state.rows.map((r) => r.infoId)).toEqual([12, 11]);
    expect(unit.area.status).toBe('ready');
    // Row 1 is the article with id 11. open() stores that id in the root state, where the next
    // screen can find it, and then navigates.
    unit.open(unit.state.rows[1]!);
    expect(t.root.newEventId).toBe(11);
    expect(t.navigator.visited).toEqual(['newsDetails']);
  });

  // The first two rows remove something from the catalogue; the other three leave it whole and
  // vary the reply. The string '[]' is not an object with a Posting array, so it counts as no
  // headlines.
  it.each([
    ['a portal without the method', 'homeService.getHeadlines', { result: HEADLINES }],
    ['a portal without the service', 'homeService', { result: HEADLINES }],
    ['a portal naming no channel', null, { result: null }],
    ['a channel without articles', null, { result: { ...HEADLINES, Posting: [] } }],
    ['a reply of another shape', null, { result: '[]' }],
  ] as const)('show nothing with %s', async (_label, missing, answer) => {
    const t = headlines(answer);
    if (missing) t.services.missing.add(missing);
    const unit = headlinesCtl(t.ctx);
    await settle();
    expect(unit.state.shown).toBe(false);
    // A portal lacking the method or the service must not be sent the call at all.
    if (missing) expect(t.services.calls).toEqual([]);
  });

  it('say they failed where the portal offers them, and load again when the network is back', async () => {
    let up = false;
    const t = headlines(() => (up ? { result: HEADLINES } : { failure: '网络错误' }));
    const unit = headlinesCtl(t.ctx);
    await settle();
    // The catalogue was readable and lists the method, so the block stays visible to say it failed
    // although there are no rows.
    expect([unit.state.shown, unit.area.status]).toEqual([true, 'failed']);
    up = true;
    t.app.networkBack.notify();
    await settle();
    expect([unit.state.shown, unit.area.status, unit.state.rows.length]).toEqual([true, 'ready', 2]);
  });

  it('show the kept headlines when the portal cannot be reached, even before its catalogue is read', async () => {
    const t = headlines({ failure: '网络错误' });
    // Key and resident must equal those the controller uses, or the kept reply is not found.
    // Months count from 0, so 4 is May, and the time is local, which makes the expected 08:05 hold
    // in any time zone.
    await t.host.replies.keep({ key: 'home.headlines', resident: null }, { value: HEADLINES, at: new Date(2026, 4, 20, 8, 5).getTime() });
    const services = t.ctx.services;
    // The rejected get() makes the offer unknown (null) before offers() is asked, so its `false`
    // does not hide the block and the load goes on to the kept reply.
    t.ctx.services = { ...services, get: () => Promise.reject(new Error('offline')), offers: async () => false };
    const unit = headlinesCtl(t.ctx);
    await settle();
    expect([unit.state.shown, unit.area.status, unit.area.keptLine]).toEqual([true, 'ready', '离线内容，更新于 08:05']);
  });

  it('stay hidden when nothing is kept and the catalogue cannot be read', async () => {
    const t = headlines({ failure: '网络错误' });
    t.ctx.services = { ...t.ctx.services, get: () => Promise.reject(new Error('offline')) };
    const unit = headlinesCtl(t.ctx);
    await settle();
    // An unknown offer and no rows leave nothing to show, yet the area still records the failure.
    expect([unit.state.shown, unit.area.status]).toEqual([false, 'failed']);
  });
});
