import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { createFakeHost } from './host';
import type { NavRouter } from './shell/navigator';
import { readSettings } from './shell/settings';
import { settle } from './shell/testing/unitContext';
import { startApp, type AppWindow } from './startApp';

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
