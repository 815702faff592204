// Start-up: an explicit, ordered list of steps over window-like inputs, so it also runs in node.
// What needs the screen framework comes in through `ui` (main.ts supplies it).
import { createFetch, type $Fetch } from 'ofetch';
import { createGateway, createInterceptableFetch, createOfetchTransport, type Gateway } from './gateway';
import { createServiceAccess } from './services';
import { createHost, type Host, type HostEnv, type HostWindow } from './host';
import { HttpResponseInterceptor, ofetchHooks } from './shell/activityHook';
import { createBusy } from './shell/busy';
import { createRootState } from './shell/rootState';
import type { Settings } from './shell/settings';
import { createShowToast } from './shell/toast';
import { FIRST_ENTER, startPath } from './shell/storedKeys';
import { createNavigator, type NavRouter } from './shell/navigator';
import { createScreenEvents } from './shell/screenEvents';
import type { Log, Shell } from './shell/context';

/** The parts of the browser window start-up reads. */
export interface AppWindow extends HostWindow {
  readonly document: Document;
  readonly navigator: { readonly userAgent: string };
  readonly localStorage: HostEnv['localStorage'];
  readonly indexedDB: IDBFactory;
  readonly crypto: Crypto;
  readonly location: HostWindow['location'] & { readonly origin: string };
  fetch: typeof fetch;
}

export interface AppUi<R extends NavRouter> {
  /** The router over the screen table, opening at `start`. */
  router(start: string): R;
  /** Builds the screen framework around the shell and opens the start path. */
  mount(shell: Shell, router: R, start: string): Promise<void>;
}

export interface StartEnv<R extends NavRouter> {
  window: AppWindow;
  /** The settings, resolved from the `VITE_*` variables when the client was built. */
  settings: Settings;
  ui: AppUi<R>;
  log?: Log;
  /** Defaults to the real host door; tests pass their fake. */
  host?: (env: HostEnv) => Promise<Host>;
}

export interface StartedApp {
  shell: Shell;
  gateway: Gateway;
  http: $Fetch;
}

const consoleLog: Log = { error: (...a) => console.error(...a), info: (...a) => console.log(...a) };

export async function startApp<R extends NavRouter>(env: StartEnv<R>): Promise<StartedApp> {
  const win = env.window;
  const log = env.log ?? consoleLog;
  const { settings } = env;
  const root = createRootState(log);
  const host = await (env.host ?? createHost)({
    window: win,
    document: win.document,
    navigator: win.navigator,
    localStorage: win.localStorage,
    indexedDB: win.indexedDB,
    crypto: win.crypto,
    ionic: {
      alertController: { create: async (o) => (await import('./shell/overlays')).alertController.create(o) },
      toastController: { create: async (o) => (await import('./shell/overlays')).toastController.create(o) },
    },
  });

  // 1. The shell's shared operations, before anything can send a request: a request that fails at once
  //    still finds its toast. What needs the framework's composables (the back key) waits for App.vue.
  const busy = createBusy();
  root.showLoading = busy.show;
  root.hideLoading = busy.hide;
  root.showToast = createShowToast(host.toast, host.dialog);

  // 2. The activity hook goes on the one HTTP client before the first request.
  const fetchSeam = createInterceptableFetch(win.fetch.bind(win));
  const http = createFetch({ fetch: fetchSeam.fetch, defaults: ofetchHooks(HttpResponseInterceptor(root)) });

  // 3. The start path, chosen once per start.
  const start = startPath(await host.kv.get(FIRST_ENTER));

  // 4. The gateway talks to the configured portal.
  const gateway = createGateway({ transport: createOfetchTransport(http), log });
  gateway.bkServices.defaultOptions.baseSiteUrl = settings.server;

  // 5. The screen table (and, through it, the allowed sources of embedded pages); moves before the
  //    framework is up go to the router.
  const router = env.ui.router(start);
  const appNavigator = createNavigator(router, log);

  // 6. Run: the catalogue load, and the status bar once the device is ready.
  gateway.start();
  host.device.onReady(() => {
    if (host.statusBar.available) void host.statusBar.setDefaultStyle();
  });

  const shell: Shell = {
    root,
    services: createServiceAccess(gateway.$bkDS),
    host,
    settings,
    nav: appNavigator.nav,
    log,
    http,
    events: createScreenEvents(),
    viewportHeight: () => win.innerHeight,
    viewportWidth: () => win.innerWidth,
    appOrigin: win.location.origin,
    busy,
    bindNavigator: appNavigator.bind,
  };

  // 7. appmain (App.vue) binds the navigator's backend and the back key; then the start path opens.
  await env.ui.mount(shell, router, start);
  return { shell, gateway, http };
}
