/*
 * Exercises the article screen's controller over a scripted context: loading, videos, the
 * favourite star, the comment composer, sharing and kept drafts. The `details()` helper prepares
 * the article id and the signed-in resident on `root` before it builds the unit, because loading
 * begins without a further call. Tests then wait with `settle()` and read unit state, recorded
 * service calls, toasts and log entries. Composer tests enter through `open()`, which leaves one
 * sign-in toast behind. Draft tests dispose of a unit and build another over the same app, so that
 * only what was kept outside the unit can reappear.
 */
import { gatewayTexts } from '../gateway';
import { describe, expect, it } from 'vitest';
import { newDetailsCtl, type BodyConverter } from './newDetailsCtl';
import { scriptedServices, settle, testContext, type Answer } from '../shell/testing/unitContext';
import { createEarlyCalls, type EarlyCalls } from '../shell/call';
import { articleCall } from '../shell/openingCalls';
import { createUnitScope } from '../shell/context';
import { lazyWebShare } from '../host/share/lazy';
import { createFakeWebShare } from '../host/share/fake';

const USER = { phonenumber: '13800000000', password: 'pw' };
/**
 * `extra` is there to show that the comment request gets the whole record back, unknown members
 * included. The three videos give a relative address, an absolute one and one the player refuses,
 * in that order.
 */
const ARTICLE = {
  infoId: 1017,
  infoTitle: '三号线',
  infoPublicDate: '2026-04-06',
  infoSource: '融媒体中心',
  channelPic: 'http://p/1017.svg',
  infoIntroduce: '简介',
  infoContain: '<p>x</p><video src="/files/a.webm"></video><video src="https://v.example/b.mp4"></video><video src="javascript:alert(1)"></video>',
  isCollection: '2',
  extra: 'kept',
};

// Stands in for the DOM-side converter: one placeholder per video, the addresses handed back.
const fakeConverter: BodyConverter = (markup) => {
  // Addresses are collected in document order, so position n in `videos` belongs to the nth
  // placeholder. Both patterns must match the same elements, which holds while a fixture video has
  // `src` as its only attribute and nothing inside.
  const videos = [...markup.matchAll(/<video src="([^"]*)"/g)].map((m) => m[1]);
  return { html: markup.replace(/<video src="[^"]*"><\/video>/g, (_m) => '<divvideo></divvideo>'), videos };
};

/**
 * Answers passed by a test are spread last and so replace the defaults of the same key. Leaving
 * out `user` means signed in; only an explicit `false` gives a visitor.
 */
function details(opts: { user?: boolean; answers?: Record<string, Answer | ((a: unknown[]) => Answer)>; article?: unknown; early?: EarlyCalls } = {}) {
  const t = testContext({
    ...(opts.early ? { early: opts.early } : {}),
    answers: {
      'informationService.getPostingInfo': { result: opts.article ?? ARTICLE },
      'informationService.getListForDiscussion': { result: [{ headsculpture: 'h', discussUserName: '老张', discussTime: 't', discussContent: '好' }] },
      ...opts.answers,
    },
  });
  // Must be set before the unit is built, since the id and the resident are what the article
  // request is made from.
  t.root.newEventId = 1017;
  if (opts.user !== false) {
    t.root.userInfo = { ...USER };
    t.root.loginCtl = true;
  }
  const unit = newDetailsCtl(t.ctx, { convertBody: fakeConverter });
  return { ...t, unit };
}

describe('loading an article', () => {
  it('asks for the article with the phone number and appId, then for its comments with the record as received', async () => {
    const d = details();
    // The empty text marks a unit that has not yet asked for its article. Afterwards the field
    // holds the phone number, or null for a visitor, and the composer goes by it.
    expect(d.unit.state.phoneAtLoad).toBe('');
    await settle();
    expect(d.services.calls.map((c) => c.key)).toEqual(['informationService.getPostingInfo', 'informationService.getListForDiscussion']);
    expect(d.services.of('informationService.getPostingInfo')[0].args).toEqual([1017, '13800000000', '112233']);
    expect(d.services.of('informationService.getListForDiscussion')[0].args).toEqual([ARTICLE]);
    expect(d.unit.state.comments).toHaveLength(1);
    expect(d.unit.state.body).toContain('<divvideo>');
    // 375 less 20 is 355, and 0.7 of that is 248.5; the comparison is approximate because the
    // product is a floating-point number.
    expect(d.unit.state.placeholderHeight).toBeCloseTo((375 - 20) * 0.7);
  });

  // The unit under test always reads as 13800000000. An early reply requested for another number,
  // or for null, must be passed over, since the article carries that resident's own
  // `isCollection`.
  it.each([
    ['the resident reading it', '13800000000', 0],
    ['another resident', '13900000000', 1],
    ['a visitor', null, 1],
  ])('takes the article the row tap sent for %s only', async (_who, phone, ownCalls) => {
    // The early call runs on its own scripted services, so the count on `d.services` shows only
    // requests the unit made itself. The different title tells which reply ended up on screen.
    const sent = scriptedServices({ 'informationService.getPostingInfo': { result: { ...ARTICLE, infoTitle: '随点击发出' } } });
    const early = createEarlyCalls(sent.access);
    early.start(articleCall(1017, phone, '112233'));
    const d = details({ early });
    await settle();
    expect(d.services.of('informationService.getPostingInfo')).toHaveLength(ownCalls);
    expect(d.unit.state.article?.infoTitle).toBe(ownCalls === 0 ? '随点击发出' : '三号线');
  });

  it('signed out (also after a logout in this run) asks with null', async () => {
    const d = details({ user: false });
    await settle();
    expect(d.services.of('informationService.getPostingInfo')[0].args[1]).toBeNull();
    expect(d.unit.state.phoneAtLoad).toBeNull();
  });

  // Only the text '1' lights the star; the number 1 does not, so the comparison must stay strict.
  it.each([
    ['1', true],
    ['2', false],
    [undefined, false],
    [1, false],
    ['yes', false],
  ])('isCollection %j shows the star %s', async (value, on) => {
    const d = details({ article: { ...ARTICLE, isCollection: value } });
    await settle();
    expect(d.unit.state.favourite).toBe(on);
  });

  // The comment request takes the article record as its argument, so without an article there is
  // nothing to send. An empty `infoContain` becomes a null body rather than an empty text.
  it('a failed article request makes no comment request; an empty body shows none', async () => {
    const failed = details({ answers: { 'informationService.getPostingInfo': { failure: 'x' } } });
    await settle();
    expect(failed.services.of('informationService.getListForDiscussion')).toHaveLength(0);
    expect(failed.logged).toContainEqual(['error!']);
    const bare = details({ article: { ...ARTICLE, infoContain: '' } });
    await settle();
    expect(bare.unit.state.body).toBeNull();
  });
});

describe('an article in an outage', () => {
  it('a failed article and then failed comments each say so, and load again when the network comes back', async () => {
    let down = new Set(['informationService.getPostingInfo', 'informationService.getListForDiscussion']);
    // Each answer is a function that looks at `down` when the request is made, so assigning a new
    // set changes the outcome of later requests without rebuilding the context.
    const reply = (key: string, result: unknown) => (): Answer => (down.has(key) ? { failure: 'network' } : { result });
    const d = details({
      answers: {
        'informationService.getPostingInfo': reply('informationService.getPostingInfo', ARTICLE),
        'informationService.getListForDiscussion': reply('informationService.getListForDiscussion', []),
      },
    });
    await settle();
    expect(d.unit.articleArea.status).toBe('failed');
    down = new Set(['informationService.getListForDiscussion']);
    d.app.networkBack.notify();
    await settle();
    expect([d.unit.articleArea.status, d.unit.state.commentsFailed]).toEqual(['ready', true]);
    down = new Set();
    d.unit.retryComments();
    await settle();
    expect([d.unit.state.commentsFailed, d.unit.state.comments]).toEqual([false, []]);
    // One failed request and one after the network came back: `retryComments()` asks for the
    // comments alone and leaves the loaded article as it is.
    expect(d.services.of('informationService.getPostingInfo')).toHaveLength(2);
  });
});

describe('videos', () => {
  // Opening 1 before 0 shows that the index picks the address, not the order of taps. Index 7 has
  // no video and reaches no player, while index 2 does reach it and is refused there.
  it('the second placeholder plays the second address; relative addresses resolve against the server', async () => {
    const d = details();
    await settle();
    d.unit.openVideo(1);
    d.unit.openVideo(0);
    d.unit.openVideo(2);
    d.unit.openVideo(7);
    await settle();
    expect(d.host.videoPlayer.played).toEqual(['https://v.example/b.mp4', 'http://127.0.0.1:8100/files/a.webm', 'javascript:alert(1)']);
    // The player refused the third: nothing is shown for it.
    expect(d.logged).toContainEqual(['video could not be played']);
  });
});

describe('favourite', () => {
  it('signed in: "1" turns the star on, anything else off, each with its toast; a failed call changes nothing', async () => {
    let reply: Answer = { result: '1' };
    const d = details({ answers: { 'sharePostingService.sharePosting': () => reply } });
    await settle();
    await d.unit.collect();
    await settle();
    expect(d.services.of('sharePostingService.sharePosting')[0].args).toEqual([1017, '112233', '13800000000']);
    expect([d.unit.state.favourite, d.toasts]).toEqual([true, ['收藏成功']]);
    // The number 1 is truthy but not the text '1', so this reply turns the star off and brings the
    // cancel toast.
    reply = { result: 1 };
    d.unit.collect();
    await settle();
    expect([d.unit.state.favourite, d.toasts.at(-1)]).toEqual([false, '已取消收藏']);
    reply = { failure: 'x' };
    d.unit.collect();
    await settle();
    // The toast count is still two, one for each answered call; the failed one added none.
    expect([d.unit.state.favourite, d.toasts.length]).toEqual([false, 2]);
  });

  // Signing in after the load lets `collect()` through, because it reads `root.userInfo` at the
  // tap. The composer still sees the null stored in `phoneAtLoad` and refuses until the article is
  // loaded again.
  it('looks at the sign-in state at the tap; the composer at the state when the article was loaded', async () => {
    const d = details({ user: false });
    await settle();
    d.unit.collect();
    d.unit.comment();
    expect(d.toasts).toEqual(['请您先登陆', '请您先登陆']);
    d.root.userInfo = { ...USER };
    d.unit.collect();
    d.unit.comment();
    await settle();
    expect(d.services.of('sharePostingService.sharePosting')).toHaveLength(1);
    expect(d.unit.state.composerOpen).toBe(false);
    expect(d.toasts.at(-1)).toBe('请您先登陆');
  });
});

describe('composer', () => {
  // The first tap comes before the article request and is refused even for a signed-in resident.
  // Its toast stays in `d.toasts`, so tests using this helper look at the last toast or count this
  // one in.
  async function open(save: Answer | ((a: unknown[]) => Answer) = { result: true }) {
    const d = details({ answers: { 'informationService.saveDiscussion': save } });
    d.unit.comment();
    expect(d.toasts).toEqual(['请您先登陆']); // before the article request
    await settle();
    d.unit.comment();
    expect(d.unit.state.composerOpen).toBe(true);
    return d;
  }

  it.each([
    ['  \n \n ', false],
    ['', false],
    [' 好 ', true],
  ])('text %j: done icon active %s', async (text, active) => {
    const d = await open();
    d.unit.state.draft.discussContent = text;
    expect(d.unit.state.canSend).toBe(active);
    // `submit()` is called even when the icon is inactive: it has to refuse blank text itself and
    // not rely on the icon.
    await d.unit.submit();
    expect(d.services.of('informationService.saveDiscussion').length).toBe(active ? 1 : 0);
  });

  // Trimming takes the outer blanks and line breaks but keeps the break between the two lines. The
  // record is compared as JSON text because member order counts, which `toEqual` would ignore.
  it('sends the trimmed text in the comment record, members in wire order; saved closes and empties', async () => {
    const d = await open();
    d.unit.state.draft.discussContent = '\n  第一行\n第二行  \n';
    await d.unit.submit();
    await settle();
    const [record] = d.services.of('informationService.saveDiscussion')[0].args as [Record<string, unknown>];
    expect(JSON.stringify(record)).toBe(JSON.stringify({ discussContent: '第一行\n第二行', discussUserId: '13800000000', postingId: 1017, disscussAppid: '112233' }));
    expect(d.toasts.at(-1)).toBe('评论成功，管理员审核中');
    expect(d.unit.state.composerOpen).toBe(false);
    d.unit.comment();
    expect(d.unit.state.draft.discussContent).toBe('');
    // The list is asked for again: its author sees the comment while it is held.
    expect(d.services.of('informationService.getListForDiscussion')).toHaveLength(2);
  });

  // The limit is on `length`: 499 letters plus an emoji, stored as two units, make 501. The first
  // submit was saved and closed the composer, so `comment()` opens it again before the second
  // text.
  it('500 UTF-16 units are sent; 501 are refused and kept; a character outside the BMP counts twice', async () => {
    const d = await open();
    d.unit.state.draft.discussContent = 'a'.repeat(500);
    await d.unit.submit();
    d.unit.comment();
    d.unit.state.draft.discussContent = `${'a'.repeat(499)}😀`;
    await d.unit.submit();
    expect(d.toasts.at(-1)).toBe('评论内容最多500字');
    expect(d.unit.state.composerOpen).toBe(true);
    expect(d.unit.state.draft.discussContent).toBe(`${'a'.repeat(499)}😀`);
    expect(d.services.of('informationService.saveDiscussion')).toHaveLength(1);
  });

  // These calls succeed, yet their falsy results mean the comment was not stored. The resident
  // gets a toast here, unlike a call that fails with an unknown text, which is only logged.
  it.each([[{ result: false }], [{ result: 0 }], [{ result: '' }], [{ result: null }]])('a reply %j that means not saved keeps the text', async (answer) => {
    const d = await open(answer as Answer);
    d.unit.state.draft.discussContent = '留着';
    await d.unit.submit();
    await settle();
    expect(d.toasts.at(-1)).toBe('评论失败');
    expect([d.unit.state.composerOpen, d.unit.state.draft.discussContent]).toEqual([true, '留着']);
  });

  // The failure text starts with the gateway's own prefix; the toast shows just the portal's words
  // after it.
  it('a refusal of the portal (too many comments) is told, and the composer keeps the text', async () => {
    const d = await open({ failure: `${gatewayTexts.CALL_SERVER_FAILED}评论过于频繁，请60分钟后再试` });
    d.unit.state.draft.discussContent = '留着';
    await d.unit.submit();
    await settle();
    expect(d.toasts.at(-1)).toBe('评论过于频繁，请60分钟后再试');
    expect([d.unit.state.composerOpen, d.unit.state.draft.discussContent]).toEqual([true, '留着']);
  });

  it('a failed save only logs and keeps the composer; closee empties the text', async () => {
    const d = await open({ failure: 'x' });
    d.unit.state.draft.discussContent = '留着';
    await d.unit.submit();
    await settle();
    // The one toast is the refusal from `open()`, so the failed save added none.
    expect(d.toasts).toEqual(['请您先登陆']);
    expect(d.unit.state.composerOpen).toBe(true);
    d.unit.closee();
    expect([d.unit.state.composerOpen, d.unit.state.draft.discussContent]).toEqual([false, '']);
  });

  // Putting away differs from `closee()`, which empties the text. The first half checks the same
  // unit; the second builds a new one for the same article, where the text can only come from the
  // kept draft.
  it('put away by the back key, the composer keeps its text and the kept draft for the next tap', async () => {
    const d = await open();
    d.unit.state.draft.discussContent = '还没写完';
    d.unit.putAway();
    expect(d.unit.state.composerOpen).toBe(false);
    d.unit.comment();
    expect([d.unit.state.composerOpen, d.unit.state.draft.discussContent]).toEqual([true, '还没写完']);
    d.unit.putAway();
    d.dispose();
    await settle();
    const again = newDetailsCtl(createUnitScope(d.app).ctx, { convertBody: fakeConverter });
    // The draft is read back asynchronously, so the text may be checked only once `restored` has
    // resolved.
    await again.restored;
    expect(again.state.draft.discussContent).toBe('还没写完');
  });
});

describe('share', () => {
  it('does nothing before the article; then sends the link, title, summary and picture through the bridge', async () => {
    // A pending answer leaves the request open until the test calls `succeed`, which gives a
    // moment with a unit but no article to share.
    const d = details({ answers: { 'informationService.getPostingInfo': 'pending' } });
    const bridge = d.host.installBridge();
    await settle();
    await d.unit.share();
    expect(bridge.messages).toEqual([]);
    d.services.of('informationService.getPostingInfo')[0].succeed({ ...ARTICLE, infoIntroduce: '', channelPic: '' });
    await settle();
    await d.unit.share();
    expect(bridge.messages.map((m) => [m.service, m.action, m.args])).toEqual([
      ['Share', 'share', ['http://127.0.0.1:8100/newsDetail.html?id=1017?idend', '三号线', '', '']],
    ]);
    // With a bridge installed the web port must stay unused, or one tap would share twice.
    expect(d.host.webShare.shared).toEqual([]);
  });

  // The fake's initial answer stands for a copied link and brings the toast. A completed share and
  // a cancelled one bring none, so the count stays at one after three taps.
  it('without a bridge: the web share port, and a toast when the link was copied', async () => {
    const d = details();
    await settle();
    await d.unit.share();
    expect(d.host.webShare.shared).toEqual([{ url: 'http://127.0.0.1:8100/newsDetail.html?id=1017?idend', title: '三号线', text: '简介' }]);
    expect(d.toasts).toEqual(['链接已复制，可粘贴分享']);
    d.host.webShare.answer({ ok: true, value: 'shared' });
    await d.unit.share();
    d.host.webShare.answer({ ok: false, reason: 'cancelled' });
    await d.unit.share();
    expect(d.toasts).toHaveLength(1);
  });

  it('a share chunk that cannot be downloaded is logged, not thrown; the next tap downloads again', async () => {
    const d = details();
    const web = createFakeWebShare();
    let downloads = 0;
    d.host.webShare = Object.assign(createFakeWebShare(), lazyWebShare({ navigator: {} }, async () => {
      // The counter is read before it is raised: the first download sees 0 and fails, the second
      // sees 1 and delivers. A total of two shows that the failed attempt was not remembered as
      // the result.
      if (downloads++ === 0) throw new Error('offline');
      return { createWebShare: () => web };
    }));
    await settle();
    await d.unit.share();
    expect([d.toasts, d.logged]).toEqual([[], [['share failed']]]);
    await d.unit.share();
    expect([web.shared.length, d.toasts, downloads]).toEqual([1, ['链接已复制，可粘贴分享'], 2]);
  });
});

describe('comment draft', () => {
  it('keeps the text per article across leaving and a failed send; closing the composer gives it up', async () => {
    const d = details({ answers: { 'informationService.saveDiscussion': { failure: 'offline' } } });
    await settle();
    d.unit.comment();
    d.unit.state.draft.discussContent = '说得好';
    await d.unit.submit();
    expect(d.unit.state.draft.discussContent).toBe('说得好');
    d.dispose();
    await settle();
    // Builds a unit for whichever article `root.newEventId` names at that moment, over the same
    // app and so the same kept drafts.
    const reopen = () => newDetailsCtl(createUnitScope(d.app).ctx, { convertBody: fakeConverter });
    const again = reopen();
    await again.restored;
    expect(again.state.draft.discussContent).toBe('说得好');
    d.root.newEventId = 1018;
    const other = reopen();
    await other.restored;
    expect(other.state.draft.discussContent).toBe('');
    // This unit was opened for 1017 while `root` now names 1018. Closing it must still drop the
    // draft of 1017, so the draft belongs to the article the unit was built for, not the current
    // one.
    again.closee();
    await settle();
    d.root.newEventId = 1017;
    const third = reopen();
    await third.restored;
    expect(third.state.draft.discussContent).toBe('');
  });
});
