/*
 * Runs the theme list, the post tabs and the post viewer against a test context with scripted
 * answers, and reads the result from the unit's state and from what the context recorded: service
 * calls, visited screens, opened pictures, played videos. The root state is filled before a unit
 * is built, because the theme list and the viewer read it at that moment. Where a unit asks the
 * portal on its own, `settle()` comes before the checks so that the reply has been taken in.
 */
import { describe, expect, it } from 'vitest';
import { gatewayTexts } from '../gateway';
import { listenForContent } from '../shell/contentLinks';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';
import { photoThemetakeCtrl } from './photoThemetakeCtrl';
import { readBlogCtrl } from './readBlogCtrl';
import { takerCtrl } from './takerCtrl';

const theme = (id: number, name: string) => ({ channel_id: String(id), channel_name: name, channelPic: `http://p/${id}.svg` });

describe('theme list', () => {
  // The null row holds the fallback in place: a run without a post kind asks for the video
  // channel, 19.
  it.each([
    ['image', 17],
    ['video', 19],
    [null, 19],
  ] as const)('%s asks for channel %i and drops the first element', async (kind, channel) => {
    const t = testContext({ answers: { 'uploadVideoService.generateChannle': { result: [theme(1, '全部'), theme(2, 'A'), theme(3, 'B')] } } });
    t.root.shootingType = kind;
    const unit = photoThemetakeCtrl(t.ctx);
    await settle();
    // The first argument comes from `themeChannel`, the second is the app id of the test settings.
    expect(t.services.calls[0]!.args).toEqual([channel, '112233']);
    expect(unit.state.themes.map((x) => x.channel_name)).toEqual(['A', 'B']);
    // The index counts after the first element is dropped: the reply is 全部, A, B, the state holds
    // A, B, so index 1 is B. Opening it has to leave the theme in the root state as well as move.
    unit.open(unit.state.themes[1]!);
    expect([t.root.channal?.channel_name, t.navigator.visited]).toEqual(['B', ['photoThemeTakeDetail']]);
  });

  it('a reply of one element shows no theme', async () => {
    const t = testContext({ answers: { 'uploadVideoService.generateChannle': { result: [theme(1, '全部')] } } });
    const unit = photoThemetakeCtrl(t.ctx);
    await settle();
    expect(unit.state.themes).toEqual([]);
  });
});

describe('post tabs', () => {
  // Title and target vary independently: the title follows the post kind, while the target depends
  // on whether a user is set. A kind that is neither image nor video gives an empty title.
  it.each([
    ['image', '我是拍客', { phonenumber: '1' }, 'home:mainpage.menu'],
    ['video', '我是播客', null, 'home:mainpage.login'],
    [null, '', null, 'home:mainpage.login'],
  ] as const)('%s: title %j; back and TAKER_BACK return home to %s', (kind, title, user, target) => {
    const t = testContext();
    t.root.shootingType = kind;
    t.root.userInfo = user;
    const unit = takerCtrl(t.ctx);
    expect(unit.state.title).toBe(title);
    // The direct call and the event reach the same function, so the target is recorded twice. The
    // `home:` prefix marks a `returnHome`; a plain `go` is recorded under the bare screen name.
    unit.back();
    t.app.events.emit('TAKER_BACK');
    expect(t.navigator.visited).toEqual([target, target]);
  });
});

describe('post viewer', () => {
  // One relative and two absolute addresses, and no `state` key: the viewer tells a public post
  // from its author's own by the presence of that key, so this one as it stands has no review.
  const blog = { title: 'T', context: 'C', author: 'A', uploadtime: 'U', urls: [{ relativePath: '/files/a.jpg' }, { relativePath: 'http://p/b.jpg' }, { relativePath: 'http://p/c.jpg' }] };

  it('opens the picture viewer at the tapped picture with every address and as many empty captions', () => {
    const t = testContext();
    t.root.shootingType = 'image';
    t.root.selectBlog = blog;
    const unit = readBlogCtrl(t.ctx);
    expect([unit.state.title, unit.state.pictures.length]).toEqual(['拍客详情', 3]);
    unit.openPicture(2);
    // Pictures are handed over with their addresses as they are, the relative one included; there
    // must be one caption for each address, here three empty ones.
    expect(t.host.pictureViewer.opened).toEqual([{ urls: ['/files/a.jpg', 'http://p/b.jpg', 'http://p/c.jpg'], index: 2, titles: ['', '', ''] }]);
  });

  it('plays only the first entry of a video post, made absolute against the portal', async () => {
    const t = testContext({ env: { VITE_SERVER: 'http://127.0.0.1:8100' } });
    t.root.shootingType = 'video';
    t.root.selectBlog = blog;
    const unit = readBlogCtrl(t.ctx);
    // `pictures` stays empty for a video post, yet playing still works because it takes the
    // address from the unfiltered list.
    expect([unit.state.title, unit.state.pictures]).toEqual(['播客详情', []]);
    await unit.playVideo();
    expect(t.host.videoPlayer.played).toEqual(['http://127.0.0.1:8100/files/a.jpg']);
  });

  it.each([
    ['a post from the public list', {}, null],
    ['its author\'s held post', { state: 'held', reason: '' }, { status: '审核中', reason: '' }],
    ['its author\'s refused post', { state: 'rejected', reason: '图片与主题无关' }, { status: '未通过', reason: '图片与主题无关' }],
  ])('%s shows review %j', (_name, extra, review) => {
    const t = testContext();
    t.root.shootingType = 'image';
    t.root.selectBlog = { ...blog, ...extra };
    expect(readBlogCtrl(t.ctx).state.review).toEqual(review);
  });

  describe('opened from a tapped notification', () => {
    /** The phone delivers a tap naming post 42; the viewer is built once the move starts, as the router does. */
    async function tapped(answer: Answer, offered = true) {
      const t = testContext({ answers: { 'postService.getPost': answer } });
      // A service in `missing` is one the portal does not offer, so the tap must not lead to the
      // viewer.
      if (!offered) t.services.missing.add('postService');
      // A post seen earlier is left in place on purpose. The viewer prefers `selectBlog` to an id,
      // so unless the tap clears it, the old post would show and the portal would never be asked.
      t.root.selectBlog = blog;
      t.root.shootingType = 'image';
      let unit: ReturnType<typeof readBlogCtrl> | null = null;
      const go = t.app.nav.go;
      // The real move runs first, then the viewer is built, so it reads the root state as the tap
      // left it. Without a move `unit` stays null, which the last test relies on.
      t.app.nav.go = (screen) => {
        go(screen);
        if (screen === 'readBlog') unit = readBlogCtrl(t.ctx);
      };
      listenForContent(t.app, '');
      t.host.links.tapNotification({ postId: '42' });
      await settle();
      // The cast is needed because TypeScript does not follow the assignment made inside the
      // callback and would narrow `unit` to null here.
      return { ...t, unit: unit as ReturnType<typeof readBlogCtrl> | null };
    }

    // The first row's 'video' wins over the 'image' in the root state, since the viewer takes the
    // kind from the loaded post. The two failures differ in area: a refusal by the portal carries
    // its own words, so it becomes `missing` and 'empty', while a network failure has none and
    // becomes 'failed'. Both leave the title blank, as no post has arrived.
    it.each([
      ['a published post', { result: { ...blog, uploadtype: 'video' } }, { title: '播客详情', area: 'ready', blog: 'T', review: null, missing: null }],
      ['its author\'s refused post', { result: { ...blog, uploadtype: 'image', state: 'rejected', reason: '模糊' } }, { title: '拍客详情', area: 'ready', blog: 'T', review: { status: '未通过', reason: '模糊' }, missing: null }],
      ['a post the portal does not show', { failure: `${gatewayTexts.CALL_SERVER_FAILED}帖子不存在` }, { title: '', area: 'empty', blog: undefined, review: null, missing: '帖子不存在' }],
      ['no network', { failure: gatewayTexts.CALL_NETWORK_FAILED }, { title: '', area: 'failed', blog: undefined, review: null, missing: null }],
    ] as const)('%s: asked for by the id the shared state carries, not the post seen before', async (_name, answer, shown) => {
      const t = await tapped(answer);
      // Exactly one request, with the id as its only argument.
      expect([t.navigator.visited, t.root.selectPostId, t.services.of('postService.getPost').map((c) => c.args)]).toEqual([['readBlog'], '42', [['42']]]);
      const s = t.unit!.state;
      expect({ title: s.title, area: t.unit!.area?.status, blog: s.blog?.title, review: s.review, missing: s.missing }).toEqual(shown);
    });

    it('a portal that does not answer a post by its id opens nothing', async () => {
      const t = await tapped({ result: blog }, false);
      expect([t.navigator.visited, t.unit, t.logged]).toEqual([[], null, [['a notification names a post, which this portal does not answer by its id']]]);
    });
  });
});
