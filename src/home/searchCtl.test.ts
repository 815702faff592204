/*
 * Drives the search controller against a fake portal, a fake device store and a clock moved by
 * hand. Each test builds a context, feeds the unit text through typing, submitting or picking,
 * lets pending promises settle, and then reads the reactive state and the recorded calls. The
 * default answers serve one article and one post, so one search shows up as two recorded calls
 * with the same text. Nothing is rendered: navigation is judged by the screens visited and by the
 * fields left on the root object.
 */
import { describe, expect, it } from 'vitest';
import { gatewayTexts } from '../gateway';
import { manualClock } from '../shell/testing/manualClock';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';
import type { SearchHit } from '../services/records';
import { RECENT_KEY, SEARCH_DEBOUNCE_MS, TEXTS, readRecent, recentKey, searchCtl } from './searchCtl';

const article: SearchHit = { kind: 'article', id: 1001, title: '垃圾分类新规', titleMarks: [[0, 2]], excerpt: '简介', excerptMarks: [], date: '2026-05-18', pic: '' };
const post: SearchHit = {
  kind: 'post',
  id: 7,
  title: '垃圾站',
  titleMarks: [[0, 2]],
  excerpt: '正文',
  excerptMarks: [],
  date: '2026-05-18 10:00',
  pic: '',
  post: { title: '垃圾站', context: '正文', author: '居民', uploadtime: '2026-05-18 10:00', uploadtype: 'video', urls: [] },
};

/** Answers by the kind asked for, with one page record. */
const byKind = (args: unknown[]): Answer => {
  // The controller sends one request per kind, so the first entry of the kinds list is enough to
  // choose the matching answer.
  const kind = (args[1] as { kinds: string[] }).kinds[0];
  return { result: kind === 'article' ? [article] : [post], pages: [{ id: 'p', currentPage: 1, limit: 20, totalRecords: 1, totalPages: 1 }] };
};

/**
 * The search service has to be marked as missing before the unit is built, because the controller
 * asks the catalogue once, while it is being constructed, and reuses that answer for every query.
 */
function setup(answer: Answer | ((args: unknown[]) => Answer) = byKind, catalogueLacksSearch = false) {
  const time = manualClock();
  const t = testContext({ answers: { 'searchService.search': answer }, clock: time.clock });
  if (catalogueLacksSearch) t.services.missing.add('searchService');
  return { ...t, time, unit: searchCtl(t.ctx) };
}

describe('search screen', () => {
  it('searches once typing pauses, for the last text only', async () => {
    const { unit, time, services } = setup();
    unit.input('垃');
    // Stops one tick short of the pause, at 299 of 300 ms. The second input then restarts the
    // wait, so after another 299 ms nothing has gone out even though 598 ms have passed since the
    // first key. One more tick completes the pause.
    time.advance(SEARCH_DEBOUNCE_MS - 1);
    unit.input('垃圾');
    time.advance(SEARCH_DEBOUNCE_MS - 1);
    expect(services.of('searchService.search')).toHaveLength(0);
    time.advance(1);
    await settle();
    // Two calls are expected because articles and posts are requested separately, both with the
    // last text.
    expect(services.of('searchService.search').map((c) => c.args[0])).toEqual(['垃圾', '垃圾']);
    expect(unit.state.groups.article.hits).toEqual([article]);
    expect(unit.state.groups.post.hits).toEqual([post]);
  });

  it('drops a reply to a query that was replaced', async () => {
    const { unit, services } = setup('pending');
    unit.pick('旧的');
    await settle();
    unit.pick('垃圾');
    await settle();
    // The first recorded call is the article request of the first pick. Its run number is 1 while
    // the current one is 2, so the late success must leave the new query's group empty.
    const [oldArticles] = services.of('searchService.search');
    oldArticles!.succeed([{ ...article, title: '旧的结果' }]);
    await settle();
    expect(unit.state.groups.article.hits).toEqual([]);
    expect(unit.state.query).toBe('垃圾');
  });

  it('finds directory entries by pinyin without the portal', async () => {
    const { unit, services } = setup(byKind, true);
    // Four pinyin initials stand for the four characters of the entry's name. The directory is
    // searched before the catalogue's answer is awaited, so it has results even when the portal is
    // not asked at all.
    unit.pick('szrx');
    await settle();
    expect(unit.state.directory.map((h) => h.entry.name)).toEqual(['市长热线']);
    expect(unit.state.notice).toBe(TEXTS.notOffered);
    expect(services.calls).toHaveLength(0);
  });

  it.each([
    ['a network failure keeps the directory results and says so', { failure: gatewayTexts.CALL_NETWORK_FAILED }, TEXTS.offline, true],
    ['a refusal shows the portal text', { failure: `${gatewayTexts.CALL_SERVER_FAILED}搜索内容最多50个字` }, '搜索内容最多50个字', false],
  ] as const)('%s', async (_name, answer, notice, canRetry) => {
    // Both failures keep the three directory entries. They differ in the way out: a refusal
    // returns before the retry flag is raised, as sending the same text again would be refused
    // again.
    const { unit } = setup(answer);
    unit.pick('热线');
    await settle();
    expect(unit.state.notice).toBe(notice);
    expect(unit.state.canRetry).toBe(canRetry);
    expect(unit.state.directory.length).toBe(3);
  });

  it('answers from the channels read before when the network is gone, newest first, marked, and says so', async () => {
    const { unit, host } = setup({ failure: gatewayTexts.CALL_NETWORK_FAILED });
    const posting = (infoId: number, infoTitle: string, infoIntroduce: string, infoPublicDate: string) => ({ infoId, infoTitle, infoIntroduce, infoPublicDate, channelPic: '' });
    // The stored keys begin with an owner, and nobody is signed in here, so the listing under 139
    // stays out of the results. Article 1 sits in two channels yet may appear once, and the single
    // kept article is not a channel listing. Article 2 comes first because March is later than
    // January.
    host.replies.kept.set('-/channel.303', { at: 1, value: { Channel: [], Booth: [], Posting: [posting(1, '垃圾分类新规', '小区', '2026-01-02'), posting(2, '养老服务', '垃圾清运', '2026-03-04')] } });
    host.replies.kept.set('-/channel.304', { at: 2, value: { Channel: [], Booth: [], Posting: [posting(1, '垃圾分类新规', '小区', '2026-01-02')] } });
    host.replies.kept.set('-/article.1', { at: 3, value: { infoTitle: '垃圾' } });
    host.replies.kept.set('139/channel.305', { at: 4, value: { Posting: [posting(3, '垃圾站', '', '2026-05-06')] } });
    unit.pick('垃圾');
    await settle();
    expect(unit.state.groups.article.hits.map((h) => [h.id, h.titleMarks, h.excerptMarks])).toEqual([
      [2, [], [[0, 2]]],
      [1, [[0, 2]], []],
    ]);
    expect(unit.state.notice).toBe(TEXTS.offlineKept);
    unit.pick('没有的词');
    await settle();
    expect([unit.state.groups.article.hits, unit.state.notice]).toEqual([[], TEXTS.offline]);
  });

  it('says when nothing was found, and asks nothing for an over-long query', async () => {
    const { unit, services } = setup({ result: [], pages: [] });
    unit.pick('不存在的词');
    await settle();
    expect(unit.state.nothing).toBe(true);
    // One character over the limit of 50. The calls recorded at the end are still the two of the
    // earlier query.
    unit.pick('字'.repeat(51));
    await settle();
    expect(unit.state.notice).toBe(TEXTS.tooLong);
    expect(unit.state.nothing).toBe(false);
    expect(services.of('searchService.search').map((c) => c.args[0])).toEqual(['不存在的词', '不存在的词']);
  });

  it('keeps recent searches on the device, newest first, without repeats, until cleared', async () => {
    const { host, ctx } = setup();
    host.kv.data.set(RECENT_KEY, JSON.stringify(['社保', '垃圾']));
    // Stored searches are read while a controller is being constructed, so a second one is needed
    // after the store has been filled.
    const again = searchCtl(ctx);
    await settle();
    expect(again.state.recent).toEqual(['社保', '垃圾']);
    again.input('垃圾');
    again.submit();
    await settle();
    expect(readRecent(host.kv.data.get(RECENT_KEY) ?? null)).toEqual(['垃圾', '社保']);
    again.clearRecent();
    await settle();
    expect([again.state.recent, host.kv.data.has(RECENT_KEY)]).toEqual([[], false]);
  });

  it("keeps a signed-in resident's recent searches apart from the device's", async () => {
    const { host, ctx, root } = setup();
    host.kv.data.set(RECENT_KEY, JSON.stringify(['垃圾']));
    // Signing in comes before construction because the storage key is worked out once, at that
    // point.
    root.userInfo = { phonenumber: '13800000000', password: 'pw' };
    const mine = searchCtl(ctx);
    await settle();
    expect(mine.state.recent).toEqual([]);
    mine.input('社保');
    mine.submit();
    await settle();
    expect([host.kv.data.get(RECENT_KEY), host.kv.data.get(recentKey('13800000000'))]).toEqual(['["垃圾"]', '["社保"]']);
  });

  it.each(['', 'not json', '{"a":1}', '[1, "社保", null]'])('reads a stored list %j without failing', (text) => {
    expect(readRecent(text)).toEqual(text.includes('社保') ? ['社保'] : []);
  });

  it('opens an article, a post and a directory entry, and keeps the results for the way back', async () => {
    const { unit, root, navigator } = setup();
    unit.pick('垃圾');
    await settle();
    unit.open(article);
    expect(root.newEventId).toBe(1001);
    expect(unit.keepOnLeave()).toBe(true);
    unit.open(post);
    expect([root.selectBlog, root.shootingType]).toEqual([post.post, 'video']);
    unit.openEntry({ category: '信息服务', entry: { name: '市长热线', number: '12345' }, nameMarks: [] });
    expect([root.phonedetailtitle, root.phone]).toEqual(['市长热线', '12345']);
    expect(navigator.visited).toEqual(['newsDetails', 'readBlog', 'phonedetail']);
    // The two openings above raised the flag again; this call reads and clears it, so the next one
    // reports false.
    unit.keepOnLeave();
    expect(unit.keepOnLeave()).toBe(false);
  });
});
