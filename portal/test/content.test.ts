/*
 * Reads a portal's seeded content through its remote calls: the channel tree, article bodies and
 * comments, article search, themes, paged posts and the showcase articles. One portal serves all
 * the tests without a sign-in, and the expected counts depend on the seed. Tests that need a
 * success mostly use portal.result, which throws on a returnCode of -1; those that expect a
 * refusal or read the page record use portal.call, which hands back the whole reply. Several
 * addresses found in replies are fetched as well, to show that the portal serves them with the
 * right content type.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ID, startTestPortal, type TestPortal } from './helpers';

interface Listing {
  Channel: { channelId: string; channelName: string; channelPic: string; channelDepth: string }[];
  Posting: { infoId: number; infoTitle: string; channelPic: string }[];
  Booth: { filePath: string; boothPostingId: number }[];
}

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.close());

/**
 * The id is typed unknown because the tests pass numbers as well as text. A refused channel makes
 * this reject, so the refusal test goes through portal.call instead.
 */
const listing = (id: unknown): Promise<Listing> => portal.result<Listing>('informationService', 'getChannelList', [id]);

describe('channel tree', () => {
  it('gives the home carousel at least four booths with absolute picture addresses', async () => {
    const root = await listing('1');
    expect(root.Booth.length).toBeGreaterThanOrEqual(4);
    for (const booth of root.Booth) {
      expect(booth.filePath.startsWith(`${portal.url}/files/`)).toBe(true);
      const picture = await fetch(booth.filePath);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it.each(['20', '3', '36', '24', '31'])('tile %s has tabs of depth "3" holding articles or deeper channels', async (id) => {
    const tile = await listing(id);
    // Depth is text in the reply, so it is compared with '3', not 3; children of another depth
    // don't count as tabs.
    const tabs = tile.Channel.filter((c) => c.channelDepth === '3');
    expect(tabs.length).toBeGreaterThanOrEqual(2);
    const contents = await Promise.all(tabs.map((t) => listing(t.channelId)));
    // The two lengths are added, so a tab may hold only articles or only channels, but not
    // nothing.
    expect(contents.every((c) => c.Posting.length + c.Channel.length > 0)).toBe(true);
  });

  it('reaches depth "4" and "5" below the tabs', async () => {
    const heritage = await listing('200201');
    expect(heritage.Channel.map((c) => c.channelDepth)).toEqual(['5', '5']);
    expect((await listing(heritage.Channel[0].channelId)).Posting.length).toBeGreaterThan(0);
  });

  it('takes the citizen inquiry channel as number or text alike', async () => {
    const [asNumber, asText] = await Promise.all([listing(34), listing('34')]);
    // Whole listings are compared, rows and order alike. The length checks below keep two equally
    // empty listings from passing.
    expect(asNumber).toEqual(asText);
    expect(asNumber.Posting.length).toBeGreaterThan(0);
    expect(asNumber.Booth.length).toBeGreaterThan(0);
  });

  // An id no channel has, zero, text that is no number and a negative number must all end in the
  // same refusal, not in an empty listing.
  it.each([['999999'], [0], ['abc'], [-3]])('refuses the unknown channel %s', async (id) => {
    const reply = await portal.call('informationService', 'getChannelList', [id]);
    expect(reply.returnCode).toBe(-1);
    expect(reply.returnMessage).toContain('栏目不存在');
  });
});

describe('articles', () => {
  it('answers an article with an HTML body holding paragraphs, pictures and a video', async () => {
    const info = await portal.result<Record<string, unknown>>('informationService', 'getPostingInfo', [1017, null, APP_ID]);
    expect(info).toMatchObject({ infoId: 1017, isCollection: '2', infoSource: expect.any(String), infoIntroduce: expect.any(String) });
    const body = info.infoContain as string;
    expect(body).toMatch(/<p>.+<\/p>/);
    // The test portal is started with port 0, so its address can differ from run to run; the body
    // must carry the address of the portal that answers.
    expect(body).toContain(`<img src="${portal.url}/files/seed/`);
    expect(body).toContain(`<video src="${portal.url}/files/seed/ostrel-demo.webm"`);
    const video = await fetch(`${portal.url}/files/seed/ostrel-demo.webm`);
    expect(video.headers.get('content-type')).toBe('video/webm');
  });

  it('takes the id as text too, and refuses an unknown one', async () => {
    // toMatchObject compares values strictly, so the id sent as '1017' has to come back as the
    // number 1017.
    expect(await portal.result('informationService', 'getPostingInfo', ['1017', null, APP_ID])).toMatchObject({ infoId: 1017 });
    expect((await portal.call('informationService', 'getPostingInfo', [5, null, APP_ID])).returnCode).toBe(-1);
  });

  it('lists only approved comments of the article it is given', async () => {
    const info = await portal.result('informationService', 'getPostingInfo', [1016, null, APP_ID]);
    // The argument is the whole article record as getPostingInfo answered it, not just its id.
    const comments = await portal.result<Record<string, string>[]>('informationService', 'getListForDiscussion', [info]);
    expect(comments).toHaveLength(2); // the third seeded comment is held
    for (const c of comments) {
      // The sorted member names are compared as a whole, so a comment that carries any further
      // member fails.
      expect(Object.keys(c).sort()).toEqual(['discussContent', 'discussTime', 'discussUserName', 'headsculpture']);
      expect(c.headsculpture.startsWith(portal.url)).toBe(true);
    }
  });

  const empty = { infoTitle: '', infoEditor: '', infoPublicDate: '', infoPublicEndDate: '', infoBeloneChannel: '', infoType: '', infoKeyword: '', infoSource: '' };

  // Filter members narrow together: 龙舟 as title finds 1 article, and adding the keyword 要闻 leaves
  // 0. A '%' that worked as a wildcard would match every title instead of giving 0 rows.
  it.each([
    ['no filter', {}, (n: number) => n >= 50],
    ['title', { infoTitle: '龙舟' }, (n: number) => n === 1],
    ['keyword', { infoKeyword: '通知公告' }, (n: number) => n === 15],
    ['title and keyword', { infoTitle: '龙舟', infoKeyword: '要闻' }, (n: number) => n === 0],
    ['a LIKE wildcard taken literally', { infoTitle: '%' }, (n: number) => n === 0],
  ])('searches articles by %s', async (_name, filter, expected) => {
    const rows = await portal.result<unknown[]>('informationService', 'getInfoMgrList', [{ ...empty, ...filter }]);
    expect(expected(rows.length)).toBe(true);
  });

  // 201 characters is the first length past the limit of 200, so the title case tests the boundary
  // itself; the other two are far beyond it.
  it.each([
    ['title', 'infoTitle', '龙'.repeat(201)],
    ['keyword', 'infoKeyword', 'a'.repeat(49_999)],
    ['source', 'infoSource', '%'.repeat(60_000)],
  ])('refuses an over-long %s filter with a message', async (_name, member, text) => {
    const reply = await portal.call('informationService', 'getInfoMgrList', [{ ...empty, [member]: text }]);
    expect(reply).toMatchObject({ returnCode: -1, returnMessage: `${member} 最多200个字` });
  });
});

describe('themes and posts', () => {
  it.each([
    [17, '最美Ostrel'],
    [19, '家乡故事'],
  ])('themes of %s start with a placeholder the client drops', async (root, second) => {
    const themes = await portal.result<{ channel_id: string; channel_name: string; channelPic: string }[]>('uploadVideoService', 'generateChannle', [root, APP_ID]);
    expect(themes[0].channel_name).toBe('全部主题');
    // The placeholder takes index 0, so the first real theme is at index 1, and a length of 4
    // means at least three real themes.
    expect(themes[1].channel_name).toBe(second);
    expect(themes.length).toBeGreaterThanOrEqual(4);
  });

  // Builds the filter for getListForPhone. Without a channelid the list isn't narrowed by theme:
  // 33 photo posts in all, against 11 for theme 1701.
  const query = (uploadtype: string, channelid = '') => ({ title: '', author: '', uploadtype, verifystate: '1', context: '', channelid });

  it('pages approved photo posts and fills in the page record', async () => {
    const first = await portal.call('uploadVideoService', 'getListForPhone', [query('image')], [
      { id: 'userPage', currentPage: 1, limit: 10, totalRecords: 0, totalPages: 0, offset: 0 },
    ]);
    expect(first.resultObj).toHaveLength(10);
    // 33 posts at 10 a page make 4 pages, the last holding 3. The zeros sent as totals are
    // replaced by the portal's own count.
    expect(first.pageManager).toEqual([{ id: 'userPage', currentPage: 1, limit: 10, totalRecords: 33, totalPages: 4, offset: 0 }]);
    // The record from the first reply goes back with only the page changed. Its offset still says
    // 0, so the portal has to work out (2 - 1) * 10 = 10 itself.
    const second = await portal.call('uploadVideoService', 'getListForPhone', [query('image')], [{ ...first.pageManager?.[0], currentPage: 2 }]);
    const rows = second.resultObj as { title: string; urls: { relativePath: string }[] }[];
    expect(rows).toHaveLength(10);
    expect(second.pageManager?.[0]).toMatchObject({ currentPage: 2, offset: 10, totalPages: 4 });
    expect(rows.every((r) => r.urls.length > 0 && r.urls[0].relativePath.startsWith(`${portal.url}/files/`))).toBe(true);
    // Page 9 lies past the last page, 4, and must give an empty list rather than an error or the
    // last page again.
    const beyond = await portal.call('uploadVideoService', 'getListForPhone', [query('image')], [{ id: 'userPage', currentPage: 9, limit: 10 }]);
    expect(beyond.resultObj).toEqual([]);
  });

  it('applies defaults to a missing or odd page record and filters by theme', async () => {
    // Page 0 and a limit that is no number fall back to page 1 and 10 rows.
    const reply = await portal.call('uploadVideoService', 'getListForPhone', [query('image', '1701')], [{ id: 'userPage', currentPage: 0, limit: 'x' }]);
    expect(reply.pageManager?.[0]).toMatchObject({ currentPage: 1, limit: 10, totalRecords: 11 });
    // 1e300 is a finite number, so a test for NaN or infinity alone would let it through, and an
    // offset computed from it would not fit a 64-bit integer. As number or as text, it must lead
    // back to page 1 with a returnCode of 0.
    for (const currentPage of [1e300, '1e300']) {
      const huge = await portal.call('uploadVideoService', 'getListForPhone', [query('image', '1701')], [{ id: 'userPage', currentPage, limit: 10 }]);
      expect(huge.returnCode).toBe(0);
      expect(huge.pageManager?.[0]).toMatchObject({ currentPage: 1, totalRecords: 11 });
    }
    // With no page argument, call sends an empty pageManager list; the portal must still answer
    // with a page record of its own.
    const none = await portal.call('uploadVideoService', 'getListForPhone', [query('video')]);
    expect(none.pageManager?.[0]).toMatchObject({ currentPage: 1, limit: 10, totalRecords: 33 });
    const videos = none.resultObj as { urls: { relativePath: string; posterPath?: string; duration?: number }[] }[];
    expect(videos[0].urls[0].relativePath).toMatch(/\.webm$/);
    // Each video post has a poster of its own and the clip's length.
    expect(new Set(videos.map((v) => v.urls[0].posterPath)).size).toBe(videos.length);
    expect(videos.every((v) => v.urls[0].posterPath?.startsWith(`${portal.url}/files/seed/`) && v.urls[0].duration === 3.9)).toBe(true);
    const poster = await fetch(videos[0].urls[0].posterPath!);
    expect([poster.status, poster.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('a video post found by search shows its poster, never the clip, as its picture', async () => {
    const hits = await portal.result<{ title: string; pic: string }[]>('searchService', 'search', ['龙舟训练', { kinds: ['post'] }]);
    expect(hits.map((h) => h.title)).toEqual(['龙舟训练现场']);
    expect(hits[0].pic).toMatch(/\/files\/seed\/post-\d+-poster\.svg$/);
  });

  it('answers the ticket list with an empty list', async () => {
    expect(await portal.result('ticketMService', 'getTicketList', [])).toEqual([]);
  });
});

describe('showcase content for the article screen', () => {
  it('one article carries three videos with addresses of their own, each served', async () => {
    const info = await portal.result<{ infoContain: string }>('informationService', 'getPostingInfo', [1056, null, APP_ID]);
    // Takes the captured address out of each video tag; matchAll throws a TypeError on a pattern
    // without the g flag.
    const sources = [...info.infoContain.matchAll(/<video src="([^"]+)"/g)].map((m) => m[1]);
    expect(sources).toHaveLength(3);
    expect(new Set(sources).size).toBe(3);
    for (const src of sources) expect((await fetch(src)).headers.get('content-type')).toBe('video/webm');
  });

  it('keeps the hostile body as stored, so the client has something to neutralise', async () => {
    const info = await portal.result<{ infoContain: string }>('informationService', 'getPostingInfo', [1058, null, APP_ID]);
    // One pattern covers all four pieces, so they must stand in the body in this order. [\s\S] is
    // used because a dot would stop at a line break.
    expect(info.infoContain).toMatch(/<script>[\s\S]*onerror=[\s\S]*href="javascript:[\s\S]*<iframe/);
  });

  it('has a page with tabs below the tiles, and a list longer than a screen', async () => {
    const town = await listing('30203');
    expect(town.Channel.map((c) => c.channelDepth)).toEqual(['3', '3']);
    expect((await listing('303')).Posting.length).toBeGreaterThan(15);
  });
});
