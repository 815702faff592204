/*
 * Runs `startApp` whole in node, with a window-like object, a fake host and stub `router` and
 * `mount` functions in place of the browser, the device and the screen framework. The stubs record
 * paths, moves, log lines and preload addresses into arrays, and the tests compare those with what
 * start-up should have done. Unless a test passes its own `fetch`, the network refuses each
 * request. `startApp` resolves before its deferred code has loaded, so tests let pending work
 * settle, or poll, before they look at late effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createFakeHost } from './host';
import type { NavRouter } from './shell/navigator';
import { readSettings } from './shell/settings';
import { settle } from './shell/testing/unitContext';
import { startApp, type AppWindow } from './startApp';
import { envelopeOf, json, method, portal } from './gateway/testing/harness';
import { startLoopback } from './gateway/testing/loopback.mjs';
import { BOOTHS_CALL } from './home/mainpageCtrl';
import { createUnitScope } from './shell/context';
import { FIRST_ENTER } from './shell/storedKeys';
import { CONSENT, POLICY_VERSION } from './shell/care';
import type { ScreenDef } from './shell/screenDef';

// Lazy modules load on the real event loop: on a busy machine that can take more than vitest's 1 s default.
const BUSY_WAIT = { timeout: 10_000 };

// The worker's registration as the build provides it, recording who registers.
const workers = vi.hoisted(() => ({ registered: 0 }));
// Vitest lifts this call above the imports, which is why the counter it closes over comes from
// `vi.hoisted`. The function returned stands for the helper's switch-over call and does nothing
// here.
vi.mock('virtual:pwa-register', () => ({
  registerSW: () => {
    workers.registered++;
    return async () => undefined;
  },
}));

const layout = () => Promise.resolve({});
/** The home screen with its carousel call, the guide with its first picture: as the real table has them. */
const SCREENS: ScreenDef[] = [
  { name: 'mainpage', path: '/mainpage', layout, logic: 'mainpageCtrl', caching: 'off', start: { calls: [BOOTHS_CALL] } },
  { name: 'mainpage.login', path: '/mainpage/login', parent: 'mainpage', slot: 'login', layout, logic: 'loginCtl', caching: 'default' },
  { name: 'guidePage', path: '/guidePage', layout, logic: 'guidePageCtl', caching: 'off', start: { pictures: [{ type: 'image/avif', src: '/g1.avif' }] } },
];

/** A document that only records the preload hints it is given. */
function hintsDocument(hints: string[] = []): Document {
  const head = { appendChild: (link: { href: string }) => void hints.push(link.href) };
  // There is no `documentElement`, so start-up skips applying the appearance, and the deferred
  // queue takes the md page transition because no `mode` can be read.
  return { createElement: () => ({ setAttribute: () => undefined }), head } as unknown as Document;
}

/** A window whose network refuses every request at once, as with the portal unreachable. */
function offlineWindow(): AppWindow {
  // The optional parts are left out on purpose: without `hash` the start has no share route,
  // without `URL` and the other media globals the host gets no `media`, and without
  // `serviceWorker` in `navigator` no worker is registered. Tests spread this object and add just
  // the part they are about.
  return {
    closed: false,
    close: () => undefined,
    location: { origin: 'http://app.test', replace: () => undefined },
    // The timers must really fire: `startApp` twice awaits a zero timeout of this window, and
    // would hang on a stub that dropped the callback.
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    clearTimeout,
    setInterval: (fn: () => void, ms?: number) => setInterval(fn, ms),
    clearInterval,
    Date,
    innerWidth: 375,
    innerHeight: 667,
    document: hintsDocument(),
    navigator: { userAgent: 'test' },
    localStorage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
    indexedDB: {} as IDBFactory,
    crypto,
    // A rejected promise with a `TypeError` is how a real `fetch` reports a lost connection, so
    // the client's own failure handling runs.
    fetch: () => Promise.reject(new TypeError('Failed to fetch')),
  };
}

function fakeRouter(): NavRouter {
  return { hasRoute: () => true, push: async () => undefined, back: () => undefined, currentRoute: ref({ path: '/guidePage' }) } as unknown as NavRouter;
}

/**
 * The recorders exist before `startApp` is called, so entries made during start-up are kept. A
 * test that needs a native host sets `native` on it before passing it in, since start-up reads the
 * flag along the way.
 */
async function start(win = offlineWindow(), host = createFakeHost()) {
  const logged: unknown[][] = [];
  const mounted: string[] = [];
  const app = await startApp({
    window: win,
    settings: readSettings({}),
    screens: SCREENS,
    host: async () => host,
    log: { error: (...a) => void logged.push(a), info: () => undefined },
    ui: { router: fakeRouter, mount: async (_shell, _router, path) => void mounted.push(path) },
  });
  return { ...app, host, logged, mounted };
}

describe('start-up with the portal unreachable', () => {
  it('a catalogue request refused at once, before the screens exist, still brings the network toast', async () => {
    const t = await start();
    await settle();
    // The fake store holds no `FIRST_ENTER` and the address has no share route, so the start path
    // is the guide.
    expect(t.mounted).toEqual(['/guidePage']);
    // The fake host has no device toast, so the text arrives as an alert.
    expect(t.host.dialog.alerts).toEqual(['响应失败，请检查网络连接！']);
    expect(t.shell.busy.isShown()).toBe(false);
    expect(t.logged).toContainEqual(['获取服务元数据，网络通讯失败！', 'no connection']);
  });

  it('the catalogue and the weather failing together show one message', async () => {
    const t = await start();
    // This is the client the catalogue load uses too, with the same activity hook. The refused
    // request rejects, and the catch keeps that from ending the test before the alerts are
    // counted.
    await t.http('http://weather.test/heweather/weather/free').catch(() => undefined);
    await settle();
    expect(t.host.dialog.alerts).toEqual(['响应失败，请检查网络连接！']);
  });

  it('RootState operations used before their owner installed them leave a log line', async () => {
    const t = await start();
    // The stub `mount` builds no framework, so nothing has installed `goTo` or bound the side
    // panel. Both calls must log and return, not throw.
    t.shell.root.goTo('http://a', 'A');
    t.shell.nav.panel.open();
    expect(t.logged).toContainEqual(['RootState.goTo used before it was installed']);
    expect(t.logged).toContainEqual(['side panel open before the screen host exists']);
  });
});

describe('start-up with the portal there', () => {
  it("sends the home screen's carousel call before building the framework, and its unit takes that reply", async () => {
    const booths = [{ boothPostingId: '7', filePath: '/files/b.svg' }];
    const server = await startLoopback(
      portal([{ beanName: 'informationService', methods: [method('getChannelList', 1)] }], () => json({ returnCode: 0, resultObj: { Booth: booths } })),
    );
    try {
      // Reads the server's list afresh on each call, so polling sees requests that arrive later.
      // The catalogue is a GET and drops out of the filter.
      const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => envelopeOf(r) as { serviceMethod: string; serviceArguments?: unknown });
      // What the client had handed to the network when the framework was built.
      const fetched: string[] = [];
      let fetchedBeforeMount: string[] = [];
      const win = {
        ...offlineWindow(),
        fetch: (input: RequestInfo | URL, init?: RequestInit) => {
          // `fetch` may be given a string, a `URL` or a `Request`. Keeping just the method and
          // path makes the entries comparable whatever address the loopback server has.
          fetched.push(`${init?.method ?? 'GET'} ${new URL(String(input instanceof Request ? input.url : input)).pathname}`);
          return globalThis.fetch(input, init);
        },
      };
      const host = createFakeHost();
      // With this key stored the start goes to the home screen, whose row carries `BOOTHS_CALL`.
      // Without it the guide would open, and its row has no calls to send early.
      await host.kv.set(FIRST_ENTER, 'true');
      const app = await startApp({
        window: win,
        settings: readSettings({ VITE_SERVER: server.url }),
        host: async () => host,
        log: { error: () => undefined, info: () => undefined },
        screens: SCREENS,
        ui: {
          router: fakeRouter,
          async mount() {
            // A copy, because `fetched` goes on growing after the mount and the check is about
            // what had left before it.
            fetchedBeforeMount = [...fetched];
          },
        },
      });
      // The order follows start-up: the gateway starts first, then the early calls. The mount
      // waits for the early call to be sent, but no longer than `EARLY_WAIT_MS`, so the POST is
      // listed here only if the catalogue answered within that time.
      expect(fetchedBeforeMount).toEqual(['GET /action/framework/servicemeta', 'POST /action/framework/frontcontroller']);
      await expect.poll(posts).toHaveLength(1);
      expect(posts()[0]).toMatchObject({ serviceMethod: 'getChannelList' });
      const unit = createUnitScope(app.shell).ctx;
      const first = await unit.call(BOOTHS_CALL);
      expect(first).toMatchObject({ ok: true, value: { Booth: booths } });
      // Still one POST after the unit's own call: the unit was given the early reply and sent no
      // second request.
      expect(posts()).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

describe('what loads when', () => {
  /** A page that records preload hints and takes input listeners, so a test can give the first touch. */
  function page() {
    const hints: string[] = [];
    // Holds one listener per event type, so a later registration for the same type replaces the
    // earlier one. The `once` option is not acted on: a listener stays until it is removed.
    const listeners = new Map<string, () => void>();
    const win: AppWindow = {
      ...offlineWindow(),
      document: hintsDocument(hints),
      addEventListener: (type: string, fn: () => void) => void listeners.set(type, fn),
      removeEventListener: (type: string) => void listeners.delete(type),
    };
    return { win, hints, fire: (type: string) => listeners.get(type)?.() };
  }

  it.each([
    ['the web build', false, ['/g1.avif']],
    ['the native shell', true, []],
  ])("the guide's first picture is asked for before the framework is built in %s", async (_case, native, hinted) => {
    const p = page();
    const host = createFakeHost();
    host.native = native;
    await start(p.win, host);
    expect(p.hints).toEqual(hinted);
  });

  it('code no first screen needs waits for the first input, and for its end (a tap opens its screen first)', async () => {
    const p = page();
    const host = createFakeHost();
    let prefetched = 0;
    // The host's prefetch is one entry of the deferred queue, so this count shows when the queue
    // runs and that it runs once.
    host.prefetch = () => void prefetched++;
    await start(p.win, host);
    await settle();
    expect(prefetched).toBe(0);
    p.fire('pointerdown');
    await settle();
    expect(prefetched).toBe(0);
    p.fire('click');
    await settle();
    expect(prefetched).toBe(1);
  });

  it.each([
    ['a browser with service workers', false, true, 1],
    ['the native shell', true, true, 0],
    ['a browser without them', false, false, 0],
  ])('the offline worker is registered after the first input in %s', async (_case, native, serviceWorker, registered) => {
    const p = page();
    // Start-up asks whether the key `serviceWorker` is in `navigator`, not what it holds. An empty
    // object is therefore enough, and the case without workers must leave the key out, since an
    // undefined value would still count.
    const win = { ...p.win, navigator: serviceWorker ? { userAgent: 'test', serviceWorker: {} } : { userAgent: 'test' } };
    const host = createFakeHost();
    host.native = native;
    const logged: unknown[][] = [];
    // The counter is shared by the whole module, so each case starts it from zero.
    workers.registered = 0;
    await startApp({
      window: win,
      settings: readSettings({}),
      screens: SCREENS,
      host: async () => host,
      log: { error: (...a) => void logged.push(a), info: () => undefined },
      ui: { router: fakeRouter, mount: async () => undefined },
    });
    await settle();
    expect(workers.registered).toBe(0);
    p.fire('pointerdown');
    await settle();
    p.fire('click');
    await vi.waitFor(() => expect(workers.registered).toBe(registered), BUSY_WAIT);
    // Where no worker is expected, the wait above passes at once with 0. Settling and checking
    // again catches a registration that comes late.
    await settle();
    expect(workers.registered).toBe(registered);
    expect(logged.filter((l) => String(l[0]).includes('worker'))).toEqual([]);
  });
});

describe('content opened from outside at start', () => {
  /** A phone whose resident agreed to the privacy policy, so content opens without the consent dialog first. */
  function agreedHost() {
    const host = createFakeHost();
    host.kv.data.set(CONSENT, JSON.stringify({ choice: 'agreed', version: POLICY_VERSION }));
    return host;
  }

  /** A router that records where start-up sends it, before the framework's navigator is bound. */
  function recordingRouter(pushed: unknown[]) {
    return () => ({ ...fakeRouter(), push: async (to: unknown) => void pushed.push(to) }) as unknown as NavRouter;
  }

  it("in the native shell, a tapped notification (the fake push plugin's) opens its article with the id set first", async () => {
    const pushed: unknown[] = [];
    const host = agreedHost();
    host.native = true;
    const app = await startApp({
      window: offlineWindow(),
      settings: readSettings({}),
      screens: SCREENS,
      host: async () => host,
      log: { error: () => undefined, info: () => undefined },
      ui: { router: recordingRouter(pushed), mount: async () => undefined },
    });
    // The listener comes with code loaded after the start; a tap before it reaches no one and moves nothing.
    await vi.waitFor(() => expect(host.links.tapNotification({ articleId: '1056' })).toBe(1), BUSY_WAIT);
    // The one move shows that the taps retried before the listener was there left nothing behind.
    expect([app.shell.root.newEventId, pushed]).toEqual(['1056', [{ name: 'newsDetails' }]]);
  });

  it('the share route in the address opens its article over the home screen once it is up, also on the first start', async () => {
    const pushed: unknown[] = [];
    const win = offlineWindow();
    const mounted: string[] = [];
    const app = await startApp({
      window: { ...win, location: { ...win.location, hash: '#/share/article/1056' } },
      settings: readSettings({}),
      screens: SCREENS,
      host: async () => agreedHost(),
      log: { error: () => undefined, info: () => undefined },
      ui: { router: recordingRouter(pushed), mount: async (_s, _r, path) => void mounted.push(path) },
    });
    await vi.waitFor(() => expect(pushed).toHaveLength(1), BUSY_WAIT);
    // Nothing marks an earlier start here, so the guide would open; the share route in the address
    // makes it the home screen instead, and the article is pushed after the mount.
    expect([mounted, app.shell.root.newEventId, pushed]).toEqual([['/mainpage/login'], '1056', [{ name: 'newsDetails' }]]);
  });

  it.each([
    ['a share link', 'https://portal.example.org/newsDetail.html?id=1056?idend', '/mainpage/login'],
    ['a link naming nothing', 'https://portal.example.org/appdownload.html', '/guidePage'],
    ['no link', null, '/guidePage'],
  ])('in the native shell, a first start by %s opens on the screen the link needs', async (_name, launch, path) => {
    const host = agreedHost();
    host.native = true;
    // Start-up opens the home screen only when the launch address names content on the configured
    // server. The download page is on that server but names none, so it ends at the guide, as does
    // `null`.
    host.links.launch = launch;
    const mounted: string[] = [];
    await startApp({
      window: offlineWindow(),
      settings: readSettings({ VITE_SERVER: 'https://portal.example.org' }),
      screens: SCREENS,
      host: async () => host,
      log: { error: () => undefined, info: () => undefined },
      ui: { router: recordingRouter([]), mount: async (_s, _r, start) => void mounted.push(start) },
    });
    expect(mounted).toEqual([path]);
  });

  it.each([
    ['a share address', 'http://app.test/#/share/article/77', [{ name: 'newsDetails' }]],
    ['another address', 'http://app.test/#/mainpage/login', []],
  ])('%s typed into the running app in a browser', async (_name, newURL, moves) => {
    const pushed: unknown[] = [];
    const listeners = new Map<string, (e?: { newURL?: string }) => void>();
    const app = await startApp({
      window: { ...offlineWindow(), addEventListener: (type, fn) => void listeners.set(type, fn) },
      settings: readSettings({}),
      screens: SCREENS,
      host: async () => agreedHost(),
      log: { error: () => undefined, info: () => undefined },
      ui: { router: recordingRouter(pushed), mount: async () => undefined },
    });
    listeners.get('hashchange')?.({ newURL });
    await settle();
    // The share case loads the content-link code first, so its move can come after the settling;
    // the other case has no move to wait for.
    if (moves.length > 0) await vi.waitFor(() => expect(pushed).toHaveLength(1), BUSY_WAIT);
    expect([app.shell.root.newEventId, pushed]).toEqual([moves.length > 0 ? '77' : null, moves]);
  });

  it('in a browser without a share route, no one listens for content', async () => {
    const host = createFakeHost();
    await startApp({
      window: offlineWindow(),
      settings: readSettings({}),
      screens: SCREENS,
      host: async () => host,
      log: { error: () => undefined, info: () => undefined },
      ui: { router: recordingRouter([]), mount: async () => undefined },
    });
    await settle();
    // The return value is the number of listeners reached, so 0 means that start-up never
    // subscribed to taps.
    expect(host.links.tapNotification({ articleId: '1056' })).toBe(0);
  });
});
