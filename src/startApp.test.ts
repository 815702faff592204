import { describe, expect, it } from 'vitest';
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

/** A window whose network refuses every request at once, as with the portal unreachable. */
function offlineWindow(): AppWindow {
  return {
    closed: false,
    close: () => undefined,
    location: { origin: 'http://app.test', replace: () => undefined },
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    innerWidth: 375,
    innerHeight: 667,
    document: {} as Document,
    navigator: { userAgent: 'test' },
    localStorage: { getItem: () => null, setItem: () => undefined, removeItem: () => undefined },
    indexedDB: {} as IDBFactory,
    crypto,
    fetch: () => Promise.reject(new TypeError('Failed to fetch')),
  };
}

function fakeRouter(): NavRouter {
  return { hasRoute: () => true, push: async () => undefined, back: () => undefined, currentRoute: ref({ path: '/guidePage' }) } as unknown as NavRouter;
}

async function start() {
  const host = createFakeHost();
  const logged: unknown[][] = [];
  const mounted: string[] = [];
  const app = await startApp({
    window: offlineWindow(),
    settings: readSettings({}),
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
    expect(t.mounted).toEqual(['/guidePage']);
    // The fake host has no device toast, so the text arrives as an alert.
    expect(t.host.dialog.alerts).toEqual(['响应失败，请检查网络连接！']);
    expect(t.shell.busy.isShown()).toBe(false);
    expect(t.logged).toContainEqual(['获取服务元数据，网络通讯失败！', 'no connection']);
  });

  it('the catalogue and the weather failing together show one message', async () => {
    const t = await start();
    await t.http('http://weather.test/heweather/weather/free').catch(() => undefined);
    await settle();
    expect(t.host.dialog.alerts).toEqual(['响应失败，请检查网络连接！']);
  });

  it('RootState operations used before their owner installed them leave a log line', async () => {
    const t = await start();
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
      const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => envelopeOf(r) as { serviceMethod: string; serviceArguments?: unknown });
      // What the client had handed to the network when the framework was built.
      const fetched: string[] = [];
      let fetchedBeforeMount: string[] = [];
      const win = {
        ...offlineWindow(),
        fetch: (input: RequestInfo | URL, init?: RequestInit) => {
          fetched.push(`${init?.method ?? 'GET'} ${new URL(String(input instanceof Request ? input.url : input)).pathname}`);
          return globalThis.fetch(input, init);
        },
      };
      const host = createFakeHost();
      await host.kv.set(FIRST_ENTER, 'true');
      const app = await startApp({
        window: win,
        settings: readSettings({ VITE_SERVER: server.url }),
        host: async () => host,
        log: { error: () => undefined, info: () => undefined },
        firstCalls: (start) => (start.startsWith('/mainpage') ? [BOOTHS_CALL] : []),
        ui: {
          router: fakeRouter,
          async mount() {
            fetchedBeforeMount = [...fetched];
          },
        },
      });
      expect(fetchedBeforeMount).toEqual(['GET /action/framework/servicemeta', 'POST /action/framework/frontcontroller']);
      await expect.poll(posts).toHaveLength(1);
      expect(posts()[0]).toMatchObject({ serviceMethod: 'getChannelList' });
      const unit = createUnitScope(app.shell).ctx;
      const first = await unit.call(BOOTHS_CALL);
      expect(first).toMatchObject({ ok: true, value: { Booth: booths } });
      expect(posts()).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});
