/*
 * Builds the home screen's controller on a test context and checks its loading, its function grid,
 * its navigation and the search entry. Building it starts the carousel and weather loads at once,
 * so tests await settle() before reading what was loaded. home() supplies canned replies and
 * records scrolling; tests whose replies change midway build the context themselves, with answers
 * that read a flag. The root state carries choices and ids from one screen to the next, so many
 * checks read it together with the list of visited screens. Leaving the screen is played by
 * dispose().
 */
import { describe, expect, it } from 'vitest';
import { mainpageCtrl } from './mainpageCtrl';
import { gridTiles, nearbyTiles, visibleTiles } from './homeTiles';
import { readWeather } from './weather';
import { settle, testContext } from '../shell/testing/unitContext';
import { channelListCall } from '../shell/openingCalls';
import type { EarlyCalls } from '../shell/call';

/**
 * The smallest reply that fills every weather field the controller keeps. The figures are texts
 * here; a later test sends numbers.
 */
const WEATHER = {
  'HeWeather data service 3.0': [
    { aqi: { city: { aqi: '42', qlty: '优' } }, daily_forecast: [{ tmp: { max: '12', min: '3' } }], now: { cond: { txt: '晴', code: '100' } } },
  ],
};

/**
 * Builds context and controller together. Without options both loads succeed, with one carousel
 * picture and the weather above. `booths` replaces the whole answer, so it can also be a failure
 * or 'pending', which leaves the call open for the test to finish.
 */
function home(opts: { weather?: unknown; booths?: unknown; early?: EarlyCalls } = {}) {
  const scrolls: string[] = [];
  const t = testContext({
    ...(opts.early ? { early: opts.early } : {}),
    answers: { 'informationService.getChannelList': opts.booths === undefined ? { result: { Channel: [], Posting: [], Booth: [{ filePath: 'a.png', boothPostingId: 7 }] } } : (opts.booths as never) },
    // An Error becomes a rejected request, and any other value is delivered as the reply. Null or
    // undefined falls back to the standard weather.
    http: () => (opts.weather instanceof Error ? Promise.reject(opts.weather) : Promise.resolve(opts.weather ?? WEATHER)),
  });
  const unit = mainpageCtrl(t.ctx, { scrollToBottom: () => scrolls.push('bottom'), scrollToTop: () => scrolls.push('top') });
  return { ...t, unit, scrolls };
}

describe('building the home screen', () => {
  it('asks for the root channel and the weather, with the key in the header only', async () => {
    const t = home();
    await settle();
    expect(t.services.of('informationService.getChannelList')[0].args).toEqual(['1']);
    // The comparison is exact, so a key that slipped into the address or the query would fail
    // here.
    expect(t.httpCalls).toEqual([
      { url: 'http://127.0.0.1:8100/heweather/weather/free', options: { query: { city: 'ostrel' }, headers: { apikey: t.app.settings.weatherApiKey } } },
    ]);
    expect(t.unit.state.booths).toEqual([{ filePath: 'a.png', boothPostingId: 7 }]);
    expect(t.unit.state.weather).toEqual({ max: '12', min: '3', aqi: '42', qlty: '优', condTxt: '晴', condCode: '100' });
    expect(t.unit.state.weatherIcon).toBe('http://127.0.0.1:8100/cond_icon/100.png');
    // The log is turned into one text and searched whole, so the key is found wherever it might
    // sit in a logged value.
    expect(JSON.stringify(t.logged)).not.toContain(t.app.settings.weatherApiKey);
  });

  // An empty list, a missing member, a reply that is no object and a failed request must all end
  // as null weather, not as an exception or a half-filled banner.
  it.each([
    [{ 'HeWeather data service 3.0': [] }],
    [{}],
    ['text'],
    [new Error('offline')],
  ])('weather reply %j keeps the banner hidden', async (reply) => {
    const t = home({ weather: reply });
    await settle();
    expect(t.unit.state.weather).toBeNull();
  });

  // Numbers come out as text, -2 as '-2', and the missing air quality gives empty texts, so one
  // absent part does not cost the rest of the banner.
  it('a first element without aqi still gives the temperatures and the condition', () => {
    const w = readWeather({ 'HeWeather data service 3.0': [{ daily_forecast: [{ tmp: { max: 5, min: -2 } }], now: { cond: { txt: '多云', code: 101 } } }] });
    expect(w).toEqual({ max: '5', min: '-2', aqi: '', qlty: '', condTxt: '多云', condCode: '101' });
  });

  it('loads what is still missing again when the network comes back, once, and nothing after leaving', async () => {
    // Both answers below read this flag when they are called, so flipping it turns the failures
    // into successes for the next load.
    let up = false;
    const t = testContext({
      answers: { 'informationService.getChannelList': () => (up ? { result: { Booth: [{ filePath: 'a.png', boothPostingId: 7 }] } } : { failure: 'x' }) },
      http: () => (up ? Promise.resolve(WEATHER) : Promise.reject(new Error('offline'))),
    });
    const unit = mainpageCtrl(t.ctx, { scrollToBottom: () => undefined, scrollToTop: () => undefined });
    await settle();
    expect([unit.state.booths, unit.state.weather]).toEqual([null, null]);
    up = true;
    t.host.device.goOnline();
    t.host.device.goOnline(); // a second event while the loads are under way sends nothing more
    await settle();
    expect(unit.state.booths).toEqual([{ filePath: 'a.png', boothPostingId: 7 }]);
    expect(unit.state.weather).toMatchObject({ max: '12' });
    // Two of each: the failed load at opening and one repeat. The second online event fell while
    // the repeats were under way and added none.
    expect([t.services.of('informationService.getChannelList').length, t.httpCalls.length]).toEqual([2, 2]);
    // Loaded: a later event asks for nothing; after leaving, nothing either.
    t.host.device.goOnline();
    // The first event after loading finds nothing missing, and the one after dispose() must find
    // no listener at work. Both counts therefore stay at 2.
    t.dispose();
    t.host.device.goOnline();
    await settle();
    expect([t.services.of('informationService.getChannelList').length, t.httpCalls.length]).toEqual([2, 2]);
  });

  it('a load still failing when the network comes back runs once more after it fails', async () => {
    const t = testContext({
      answers: { 'informationService.getChannelList': 'pending' },
      http: () => Promise.reject(new Error('offline')),
    });
    const unit = mainpageCtrl(t.ctx, { scrollToBottom: () => undefined, scrollToTop: () => undefined });
    await settle();
    // The carousel call is still open here, so the event may not send another at once. It must be
    // remembered, though, because the open call can still fail from the earlier loss of
    // connection.
    t.host.device.goOnline();
    await settle();
    expect(t.services.of('informationService.getChannelList')).toHaveLength(1);
    // The new answer has to be in place before the open call fails, since that failure is what
    // sets off the second call.
    t.services.answers['informationService.getChannelList'] = { result: { Booth: [] } };
    t.services.of('informationService.getChannelList')[0]!.fail('x');
    await settle();
    expect(t.services.of('informationService.getChannelList')).toHaveLength(2);
    // An empty list differs from null: the carousel was loaded and has no pictures, so it no
    // longer counts as missing.
    expect(unit.state.booths).toEqual([]);
  });

  it('a failed carousel call logs "error!" and leaves the carousel empty', async () => {
    const t = home({ booths: { failure: 'x' } });
    await settle();
    expect(t.unit.state.booths).toBeNull();
    expect(t.logged).toContainEqual(['error!']);
  });

  it('a reply after leaving changes nothing', async () => {
    const t = home({ booths: 'pending' });
    t.dispose();
    // The reply arrives after dispose(). An empty list would replace the null if it were still
    // accepted, so the check below can tell the two apart.
    t.services.of('informationService.getChannelList')[0]?.succeed({ Booth: [] });
    await settle();
    expect(t.unit.state.booths).toBeNull();
  });
});

describe('grid and navigation', () => {
  it('collapsed at first; 更多 expands and scrolls down, 收起 collapses and scrolls up; the choice lives in RootState', () => {
    const t = home();
    expect(t.root.displayCtl).toBe(true);
    // Labels per row for either grid state, taken from the tile data and not from the controller.
    const labels = (collapsed: boolean) => gridTiles.map((row) => visibleTiles(row, collapsed).map((x) => x.label));
    expect(labels(true)[1]).toEqual(['行政审批', '网络问政', '便民服务', '更多']);
    expect(labels(false)[1]).toEqual(['行政审批', '网络问政', '便民服务', 'Dovrel发布']);
    // Row 1, place 3 is 更多, whose action expands the grid. The display() call after it collapses
    // the grid again, which gives the scrolls bottom and then top.
    t.unit.tap(gridTiles[1][3]);
    expect(t.root.displayCtl).toBe(false);
    t.unit.display();
    expect(t.scrolls).toEqual(['bottom', 'top']);

    // The grid is collapsed again by now, so the expanded state is set by hand. A second
    // controller on the same context must start from it, as happens when the resident comes back
    // to this screen.
    t.root.displayCtl = false;
    const again = mainpageCtrl(t.ctx, { scrollToBottom: () => undefined, scrollToTop: () => undefined });
    expect(again.state.collapsed).toBe(false);
  });

  it('a channel tile sends the channel\'s listing with the tap, before the browser exists', () => {
    const started: string[] = [];
    // A double for the early calls that notes the key of whatever is started and has nothing ready
    // to hand over.
    const t = home({ early: { start: (call) => void started.push(call.key), sent: () => Promise.resolve(), take: () => undefined } });
    const byLabel = (label: string) => gridTiles.flat().find((x) => x.label === label)!;
    t.unit.tap(byLabel('Ostrel新闻'));
    t.unit.tap(byLabel('网络问政'));
    // 网络问政 was tapped too but is a plain screen, so one key is expected. It must equal the key
    // built by channelListCall(), by which the next screen can recognise the call.
    expect(started).toEqual([channelListCall('3').key]);
    expect(t.navigator.visited).toEqual(['inOstrel', 'networkPolitics']);
  });

  it('tiles navigate by screen name, write RootState first, and open web tiles through goTo with their titles', () => {
    const t = home();
    // The non-null assertion means a renamed label makes tap() receive undefined, so a change in
    // the tile data shows up here.
    const byLabel = (label: string) => [...gridTiles.flat(), ...nearbyTiles].find((x) => x.label === label)!;
    t.unit.tap(byLabel('Ostrel新闻'));
    expect([t.root.channelChildId, t.root.inOstrelTitle]).toEqual(['3', 'Ostrel新闻']);
    t.unit.tap(byLabel('我是播客'));
    expect(t.root.shootingType).toBe('video');
    t.unit.tap(byLabel('咪咕阅读'));
    // The address comes from the settings under the tile's link name, and the title from its
    // action, which here differs from the label.
    expect([t.root.webViewUrl, t.root.webViewTitle]).toEqual([t.app.settings.links.reading, '和阅读']);
    t.unit.tap(byLabel('公交'));
    expect(t.root.webViewTitle).toBe('公交车');
    // A carousel picture opens its article: its boothPostingId, which may be text or a number, is
    // stored as it is.
    t.unit.goDetails({ filePath: '', boothPostingId: 'p9' });
    expect(t.root.newEventId).toBe('p9');
    t.unit.openWeatherPage();
    expect(t.root.webViewTitle).toBe('天气');
    expect(t.navigator.visited).toEqual(['inOstrel', 'taker.photoThemetake', 'webview', 'webview', 'newsDetails', 'webview']);
  });

  it('the header avatar follows personInfo', () => {
    const t = home();
    expect(t.unit.state.avatar).toBe('/img/tx.png');
    // An empty headsculpture means no picture was uploaded, so the default stays even though `url`
    // is filled. The same controller is read throughout, so the avatar has to follow the root
    // state without being rebuilt.
    t.root.personInfo = { phonenumber: '1', headsculpture: '', url: 'u/null' };
    expect(t.unit.state.avatar).toBe('/img/tx.png');
    t.root.personInfo = { phonenumber: '1', headsculpture: 'h.png', url: 'http://p/h.png' };
    expect(t.unit.state.avatar).toBe('http://p/h.png');
  });

  it('goTo: two calls in a row, the second wins', () => {
    const t = home();
    t.root.goTo('http://a', 'A');
    t.root.goTo('http://b', 'B');
    expect([t.root.webViewUrl, t.root.webViewTitle]).toEqual(['http://b', 'B']);
  });
});

describe('the search entry', () => {
  // `lacks` removes the method from the catalogue, and `shown` is the flag expected once the
  // catalogue has answered.
  it.each([
    ['offered', false, true],
    ['absent from the catalogue', true, false],
  ])('shows only where the portal offers search: %s', async (_name, lacks, shown) => {
    const t = testContext();
    if (lacks) t.services.missing.add('searchService.search');
    const unit = mainpageCtrl(t.ctx, { scrollToBottom: () => undefined, scrollToTop: () => undefined });
    // Before the answer the entry stays hidden in both cases, so it can appear later but does not
    // flash up and vanish.
    expect(unit.state.searchOffered).toBe(false);
    await settle();
    expect(unit.state.searchOffered).toBe(shown);
    // openSearch() navigates in both cases; the flag concerns the display of the entry, not the
    // method.
    unit.openSearch();
    expect(t.navigator.visited).toEqual(['search']);
  });
});
