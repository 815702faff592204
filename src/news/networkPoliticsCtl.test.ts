/*
 * Drives the inquiry and news-list controllers without a screen. A controller is built over a
 * context with scripted answers and starts its first request by itself, so tests call `settle()`
 * to let replies land before reading state. Expectations then compare that state with the recorded
 * service calls, log entries and visited screens. Repeated taps matter most here, because tab 0
 * refetches and tab 1 rebuilds its frame under different conditions.
 */
import { describe, expect, it } from 'vitest';
import { networkPoliticsCtl } from './networkPoliticsCtl';
import { newsInfoCtl } from './newsInfoCtl';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';

const LISTING = { Channel: [], Posting: [{ infoId: 1052, infoTitle: '答复', infoIntroduce: '', infoPublicDate: '', channelPic: '' }], Booth: [{ filePath: 'b.svg', boothPostingId: 1053 }] };
/** The origin a test context's app pages come from. */
const APP = testContext().app.appOrigin;

/**
 * `sent` is a function, so it reads the recorded calls at the time of asking, including those made
 * after the unit was built.
 */
function inquiry(env: Record<string, string> = {}) {
  const t = testContext({ answers: { 'informationService.getChannelList': { result: LISTING } }, env });
  const unit = networkPoliticsCtl(t.ctx);
  const sent = () => t.services.of('informationService.getChannelList').map((c) => c.args);
  return { ...t, unit, sent };
}

describe('citizen inquiry', () => {
  // `lastTapped` starts as null, not 0, so the first tap on tab 0 counts as a change although that
  // tab is already highlighted. The next tap finds 0 and sends nothing: opening plus two taps
  // gives two requests.
  it('asks for channel 34 as a number; "全民问政" right after opening fetches again, a repeated tap does not', async () => {
    const q = inquiry();
    await settle();
    expect(q.sent()).toEqual([[34]]);
    expect(q.unit.state.listing).toEqual(LISTING);
    q.unit.tabClick(0);
    expect(q.unit.state.listing).toBeNull();
    await settle();
    q.unit.tabClick(0);
    await settle();
    expect(q.sent()).toEqual([[34], [34]]);
    expect(q.unit.state.frameHeight).toBe(667 - 74);
    q.unit.framePlaced(120);
    q.unit.framePlaced(0);
    // The measured top of 120 leaves 547; the later 0 comes from a hidden screen and must not turn
    // that into 667.
    expect(q.unit.state.frameHeight).toBe(667 - 120);
  });

  // The frame counter depends on `highlighted`, the refetch on `lastTapped`. Taps 1, 1, 0, 1
  // therefore give counts 1, 1, 1, 2 and a single request beyond the opening one.
  it('我的问政, 全民问政, 我的问政: no request for tab 1, the middle tap refetches, the frame is made afresh each time', async () => {
    const q = inquiry();
    await settle();
    q.unit.tabClick(1);
    expect(q.unit.state.frameVisit).toBe(1);
    expect(q.unit.state.highlighted).toBe(1);
    q.unit.tabClick(1);
    expect(q.unit.state.frameVisit).toBe(1);
    q.unit.tabClick(0);
    expect(q.unit.state.listing).toBeNull();
    await settle();
    q.unit.tabClick(1);
    expect(q.unit.state.frameVisit).toBe(2);
    expect(q.sent()).toEqual([[34], [34]]);
    expect(q.unit.state.siteUrl).toBe('http://localhost:8100/sites/inquiry.html');
  });

  it('a booth opens its boothPostingId, a row its infoId; nothing else is saved', async () => {
    const q = inquiry();
    q.unit.toDetails(LISTING.Booth[0]);
    q.unit.toDetails(LISTING.Posting[0]);
    expect(q.root.newEventId).toBe(1052);
    expect(q.navigator.visited).toEqual(['newsDetails', 'newsDetails']);
    expect(q.root.IdList).toBeNull();
  });

  // A page of the app's own origin is embedded without `allow-same-origin`: together with
  // `allow-scripts`, that would let it lift its own sandbox.
  it.each([
    ['javascript:alert(1)', null, 'allow-scripts allow-forms'],
    ['https://wz.example/ask', 'https://wz.example/ask', 'allow-scripts allow-same-origin allow-forms'],
    [`${APP}/ask.html`, `${APP}/ask.html`, 'allow-scripts allow-forms'],
  ])('the site address %s is embedded only when allowed, in the web view\'s sandbox', (address, src, sandbox) => {
    const q = inquiry({ VITE_LINK_INQUIRY: address });
    expect([q.unit.state.siteUrl, q.unit.state.sandbox]).toEqual([src, sandbox]);
  });

  // The controller returns before touching `listing`, so the initial null stays; it logs nothing
  // itself, the entry comes from the call layer.
  it('a failed fetch leaves the tab empty and logs', async () => {
    const t = testContext({ answers: { 'informationService.getChannelList': { failure: 'x' } } });
    const unit = networkPoliticsCtl(t.ctx);
    await settle();
    expect(unit.state.listing).toBeNull();
    expect(t.logged).toContainEqual(['error!']);
  });
});

describe('news list', () => {
  it('sends all eight filter fields as empty texts and lists the reply; a row opens its infoId', async () => {
    const t = testContext({ answers: { 'informationService.getInfoMgrList': { result: LISTING.Posting } } });
    const unit = newsInfoCtl(t.ctx);
    await settle();
    const [query] = t.services.of('informationService.getInfoMgrList')[0].args;
    // Comparing the JSON text also pins member order and would expose a field left undefined,
    // which `toEqual` overlooks.
    expect(JSON.stringify(query)).toBe(
      '{"infoTitle":"","infoEditor":"","infoPublicDate":"","infoPublicEndDate":"","infoBeloneChannel":"","infoType":"","infoKeyword":"","infoSource":""}',
    );
    expect(unit.state.list).toEqual(LISTING.Posting);
    unit.toDetails(LISTING.Posting[0]);
    expect([t.root.newEventId, t.navigator.visited]).toEqual([1052, ['newsDetails']]);
  });
});

describe('citizen inquiry read before', () => {
  it('shows the kept listing with the offline line when the portal fails, and the fresh one when the network is back', async () => {
    let answer: Answer = { result: LISTING };
    const t = testContext({ answers: { 'informationService.getChannelList': () => answer } });
    // This first unit only fills the kept reply. It stays subscribed to `networkBack`, but with no
    // kept line of its own it sends nothing when notified.
    networkPoliticsCtl(t.ctx);
    await settle();
    answer = { failure: '获取业务数据操作，网络通讯失败！' };
    const unit = networkPoliticsCtl(t.ctx);
    await settle();
    expect([unit.state.listing, unit.state.keptLine]).toEqual([LISTING, expect.stringMatching(/^离线内容，更新于 \d{2}:\d{2}$/)]);
    const fresh = { ...LISTING, Posting: [] };
    answer = { result: fresh };
    t.app.networkBack.notify();
    await settle();
    expect([unit.state.listing, unit.state.keptLine]).toEqual([fresh, null]);
  });
});
