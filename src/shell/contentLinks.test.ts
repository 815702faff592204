/*
 * Covers content opened from outside in two steps. The first group checks the pure functions that
 * turn a URL, a hash or notification data into a target, or into null when nothing valid is named.
 * The second runs listenForContent and openAddress on a test context and records the screens
 * opened, including the order between the launch link, the link listener and the consent dialog.
 */
import { describe, expect, it } from 'vitest';
import { listenForContent, openAddress, targetOfHash, targetOfNotification, targetOfUrl } from './contentLinks';
import { settle, testContext } from './testing/unitContext';

const SERVER = 'https://portal.example.org';

describe('what a link names', () => {
  // In the first row the query value is "1056?idend", since a second question mark starts no new
  // query; the code cuts it there and keeps 1056. The share route is matched on its hash before
  // the host is compared, so it works on any address.
  it.each([
    ['the share page', `${SERVER}/newsDetail.html?id=1056?idend`, '1056'],
    ['the share page without the end mark', `${SERVER}/newsDetail.html?id=1056`, '1056'],
    ['the web share route', 'https://anywhere.example/#/share/article/77', '77'],
    ['the share route on the app origin', 'capacitor://localhost/#/share/article/3/', '3'],
  ])('%s opens its article', (_name, url, id) => {
    expect(targetOfUrl(url, SERVER)).toEqual({ kind: 'article', id });
  });

  // The host must equal the server's as a whole, so a name that merely begins with it fails. The
  // last row has no scheme, so the URL constructor throws and the result is null.
  it.each([
    ['another host', 'https://evil.example/newsDetail.html?id=1056?idend'],
    ['a look-alike host', 'https://portal.example.org.evil.example/newsDetail.html?id=1'],
    ['another page', `${SERVER}/appdownload.html?id=1056`],
    ['no id', `${SERVER}/newsDetail.html`],
    ['a word for an id', `${SERVER}/newsDetail.html?id=abc?idend`],
    ['a negative id', `${SERVER}/newsDetail.html?id=-4`],
    ['id zero', `${SERVER}/newsDetail.html?id=0`],
    ['a script in the route', 'https://x.example/#/share/article/1<script>'],
    ['another route', 'https://x.example/#/settings'],
    ['not an address', 'newsDetail.html?id=1'],
  ])('%s names nothing', (_name, url) => {
    expect(targetOfUrl(url, SERVER)).toBeNull();
  });

  // The server's path is part of the expected page, here /portal/newsDetail.html, so the same page
  // at the root of that host does not match.
  it('follows a portal that lives below a folder', () => {
    expect(targetOfUrl('https://gov.example/portal/newsDetail.html?id=9?idend', 'https://gov.example/portal')).toEqual({ kind: 'article', id: '9' });
    expect(targetOfUrl('https://gov.example/newsDetail.html?id=9?idend', 'https://gov.example/portal')).toBeNull();
  });

  it.each([
    ['#/share/article/1056', '1056'],
    ['#/share/article/1056?from=wx', '1056'],
    ['#/mainpage', null],
    ['', null],
  ])('the address hash %j', (hash, id) => {
    expect(targetOfHash(hash)).toEqual(id === null ? null : { kind: 'article', id });
  });

  // An id keeps the type it came with: the string '1056' stays a string and the number 1056 a
  // number. 1.5 is refused because it is not a safe integer.
  it.each([
    [{ articleId: '1056' }, '1056'],
    [{ articleId: 1056 }, 1056],
    [{ infoId: '12' }, '12'],
    [{ articleId: 'x' }, null],
    [{ articleId: 1.5 }, null],
    [{ title: '通知' }, null],
  ])('notification data %j', (data, id) => {
    expect(targetOfNotification(data)).toEqual(id === null ? null : { kind: 'article', id });
  });

  // When both ids are valid the article wins, because postId is looked at only after the article
  // id came to nothing.
  it.each([
    [{ postId: '42' }, { kind: 'post', id: '42' }],
    [{ postId: 42 }, { kind: 'post', id: 42 }],
    [{ postId: '42', articleId: '7' }, { kind: 'article', id: '7' }],
    [{ postId: '-1' }, null],
    [{ postId: '4 2' }, null],
  ])('notification data naming a post %j', (data, target) => {
    expect(targetOfNotification(data)).toEqual(target);
  });
});

describe('content opened from outside', () => {
  /** The article screen reads the id when it is built: it must be set by the time the move starts. */
  function opened() {
    const t = testContext({ env: { VITE_SERVER: SERVER } });
    const seen: [string, unknown][] = [];
    // The wrapper notes newEventId before passing the move on, so a test fails if the id is set
    // after the navigation.
    const go = t.app.nav.go;
    t.app.nav.go = (screen) => {
      seen.push([screen, t.root.newEventId]);
      go(screen);
    };
    return { ...t, seen };
  }

  it('a tapped notification opens its article, also the tap that started the app', () => {
    const t = opened();
    listenForContent(t.app, '');
    // The push plugin keeps the starting tap until a listener is there, then hands it over.
    expect(t.host.links.tapNotification({ articleId: '1056' })).toBe(1);
    t.host.links.tapNotification({ articleId: '1057' });
    expect(t.seen).toEqual([
      ['newsDetails', '1056'],
      ['newsDetails', '1057'],
    ]);
  });

  it('a notification naming nothing moves nowhere and says so in the log', () => {
    const t = opened();
    listenForContent(t.app, '');
    t.host.links.tapNotification({ title: '系统通知' });
    expect(t.seen).toEqual([]);
    expect(t.logged).toContainEqual(['a notification names no content']);
  });

  it('the launch link opens once, even when the shell also hands it to the listener', async () => {
    const t = opened();
    const link = `${SERVER}/newsDetail.html?id=1056?idend`;
    t.host.links.launch = link;
    listenForContent(t.app, '');
    // This runs before the promise of launchUrl() can call back, so the link is already in the
    // seen set and the launch path skips it. The later link with id 8 differs and opens normally.
    t.host.links.openUrl(link);
    await settle();
    expect(t.seen).toEqual([['newsDetails', '1056']]);
    t.host.links.openUrl(`${SERVER}/newsDetail.html?id=8?idend`);
    expect(t.seen).toEqual([
      ['newsDetails', '1056'],
      ['newsDetails', '8'],
    ]);
  });

  // A start hash that names an article makes listenForContent return before it asks for the launch
  // link, so article 5 does not open as well.
  it("the browser's share route opens its article at start and the launch link is not asked", async () => {
    const t = opened();
    t.host.links.launch = `${SERVER}/newsDetail.html?id=5?idend`;
    listenForContent(t.app, '#/share/article/1056');
    await settle();
    expect(t.seen).toEqual([['newsDetails', '1056']]);
  });

  // The content waits for an answer, not for an agreement: both choices set asking to false, which
  // the watcher reacts to. Vue runs watcher callbacks asynchronously by default, hence the
  // settle() before the last check.
  it.each([['agree'], ['decline']] as const)('while the consent dialog stands the share route waits for it, then opens (%s)', async (answer) => {
    const t = opened();
    t.app.care.ask();
    listenForContent(t.app, '#/share/article/1056');
    await settle();
    expect(t.seen).toEqual([]);
    await t.app.care[answer]();
    await settle();
    expect(t.seen).toEqual([['newsDetails', '1056']]);
  });

  it.each([
    ['#/share/article/77', [['newsDetails', '77']]],
    ['#/share/article/x', []],
  ])('an address typed into the running app, %s', (hash, seen) => {
    const t = opened();
    // With no dialog open an article is opened synchronously, so the result can be checked without
    // waiting. The id 'x' has no digits, so the target is null and nothing moves.
    openAddress(t.app, hash);
    expect(t.seen).toEqual(seen);
  });
});
