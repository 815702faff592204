// Start-up: an explicit, ordered list of steps over window-like inputs, so it also runs in node.
// What needs the screen framework comes in through `ui` (main.ts supplies it).
import { createFetch, type $Fetch } from 'ofetch';
import { createGateway, createInterceptableFetch, createOfetchTransport, withTimeLimit, type Gateway } from './gateway';
import { createServiceAccess } from './services';
import { createHost, type Host, type HostEnv, type HostWindow, type MediaGlobals } from './host';
import { HttpResponseInterceptor, RESPONSE_FAILED, ofetchHooks } from './shell/activityHook';
import { createNetworkBack } from './shell/networkBack';
import { createOfflineStatus } from './shell/offline';
import { createBusy } from './shell/busy';
import { createRootState, hasUser } from './shell/rootState';
import type { Settings } from './shell/settings';
import { createShowToast } from './shell/toast';
import { FIRST_ENTER, startPath } from './shell/storedKeys';
import { createNavigator, type NavRouter } from './shell/navigator';
import { createScreenEvents } from './shell/screenEvents';
import type { Log, Shell } from './shell/context';
import { clockOf, type TimerGlobals } from './shell/clock';
import { inputEnded, whenAheadOfUse, type IntentWindow } from './shell/firstIntent';
import { idle, loadSettled, type SettleWindow } from './shell/loadSettled';
import { afterStart, type ConnectionHints } from './shell/afterStart';
import { loadCare } from './shell/care';
import { applyAppearance } from './shell/appearance';
import type { SpeechGlobals, UtteranceLike } from './host/speech/web';
import { createEarlyCalls } from './shell/call';
import { layoutCode, openableScreen, startHints, type ScreenDef } from './shell/screenDef';
import { preloadPicture } from './shell/preload';
import type { Care } from './shell/care';
import { lazyOnce, type LazyOnce } from './host/lazyOnce';
import { consentDialog } from './care/consentDialog';
import { sidePanelCode } from './home/sideMenuLoader';
import { headlinesCode } from './home/headlinesLoader';
import { loginPanelCode } from './accounts/loginPanelCode';
import { prefetchSwiper } from './ui/lazySwiper';
import { watchOutbox } from './shell/outboxWatch';
import { waitingCode } from './shell/waitingCode';
import { createAppUpdate, heldDuringUploads, type AppUpdate } from './shell/appUpdate';
import { openFrameworkGate } from './shell/frameworkLater';

/** The parts of the browser window start-up reads. */
export interface AppWindow extends HostWindow, IntentWindow, SettleWindow, TimerGlobals {
  readonly document: Document;
  readonly navigator: { readonly userAgent: string; readonly onLine?: boolean; readonly connection?: ConnectionHints };
  readonly localStorage: HostEnv['localStorage'];
  readonly indexedDB: IDBFactory;
  readonly crypto: Crypto;
  readonly speechSynthesis?: SpeechSynthesis;
  matchMedia?(query: string): MediaQueryList;
  readonly location: HostWindow['location'] & { readonly origin: string; readonly hash?: string };
  fetch: typeof fetch;
  /** Input events for the first intent; `hashchange` for an address typed into the running app. */
  addEventListener?(type: string, listener: (event?: { newURL?: string }) => void, options?: { once?: boolean; capture?: boolean; passive?: boolean }): void;
  /** What the camera, recorder and upload ports use; absent outside a browser. */
  readonly URL?: MediaGlobals['URL'];
  createImageBitmap?: MediaGlobals['createImageBitmap'];
  readonly XMLHttpRequest?: MediaGlobals['XMLHttpRequest'];
  readonly FormData?: MediaGlobals['FormData'];
}

function mediaGlobals(win: AppWindow): MediaGlobals | undefined {
  const { URL: urls, createImageBitmap: decode, XMLHttpRequest: xhr, FormData: form } = win;
  if (!urls || !decode || !xhr || !form) return undefined;
  return { URL: urls, createImageBitmap: (b, o) => decode.call(win, b, o), XMLHttpRequest: xhr, fetch: (input) => win.fetch(input), FormData: form };
}

export interface AppUi<R extends NavRouter> {
  /**
   * The router over the screen table, opening at `start`; a screen whose layout cannot be loaded is reported,
   * and every navigation's layout fetch is handed to `onLayoutsLoading`.
   */
  router(
    start: string,
    onLayoutFailed: (error: unknown) => void,
    onLayoutsLoading?: (loading: Promise<unknown>) => void,
    /** The screen that opens for one asked for by its address (`openableScreen`). */
    insteadOf?: (screen: string) => string,
  ): R;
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
  /** The screen table: the start hints of the screen a start opens on are read from its row. */
  screens: readonly ScreenDef[];
}

export interface StartedApp {
  shell: Shell;
  gateway: Gateway;
  http: $Fetch;
}

const consoleLog: Log = { error: (...a) => console.error(...a), info: (...a) => console.log(...a) };

function speechGlobals(win: AppWindow): SpeechGlobals {
  const synth = win.speechSynthesis;
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return {};
  return {
    speechSynthesis: { speak: (u) => synth.speak(u as SpeechSynthesisUtterance), cancel: () => synth.cancel() },
    createUtterance: (text) => new SpeechSynthesisUtterance(text) as unknown as UtteranceLike,
  };
}

export async function startApp<R extends NavRouter>(env: StartEnv<R>): Promise<StartedApp> {
  const win = env.window;
  const log = env.log ?? consoleLog;
  const { settings } = env;
  // Read before the router rewrites the address: a share route opens its article over the start screen.
  const startHash = win.location.hash ?? '';
  const root = createRootState(log);
  const media = mediaGlobals(win);
  const aheadOfUse = whenAheadOfUse(win, loadSettled(win));
  const host = await (env.host ?? createHost)({
    window: win,
    document: win.document,
    navigator: win.navigator,
    localStorage: win.localStorage,
    indexedDB: win.indexedDB,
    crypto: win.crypto,
    speech: speechGlobals(win),
    ...(media ? { media } : {}),
    uploadStallMs: settings.uploadStallMs,
    replyLimits: { articles: settings.keptArticles, bytes: settings.keptMiB * 1024 * 1024 },
    replyStoreAfter: aheadOfUse,
    ionic: {
      alertController: { create: async (o) => (await overlays.get()).alertController.create(o) },
      toastController: { create: async (o) => (await overlays.get()).toastController.create(o) },
    },
  });

  // The module code has just run in this task: the rest of the set-up takes a task of its own.
  await new Promise<void>((done) => win.setTimeout(done, 0));

  // 1. The shell's shared operations, before anything can send a request: a request that fails at once
  //    still finds its toast. What needs the framework's composables (the back key) waits for App.vue.
  const busy = createBusy();
  // Every upload holds a waiting new version back, also one the resident did not start from a screen.
  const update = createAppUpdate();
  host.fileTransfer = heldDuringUploads(host.fileTransfer, update);
  root.showLoading = busy.show;
  root.hideLoading = busy.hide;
  root.showToast = createShowToast(host.toast, host.dialog);

  // 2. The activity hook goes on the one HTTP client before the first request.
  //    Every request has a time limit, after which it fails as a lost connection.
  const fetchSeam = createInterceptableFetch(withTimeLimit(win.fetch.bind(win), settings.requestTimeoutMs));
  const networkBack = createNetworkBack(host.device.onOnline);
  const offline = createOfflineStatus(host.device);
  const http = createFetch({ fetch: fetchSeam.fetch, defaults: ofetchHooks(HttpResponseInterceptor(root, Date.now, networkBack.notify), offline) });

  // 3. The start path, chosen once per start; the resident's consent, theme and 长辈版 with it.
  //    A start that opens content opens it over the home screen: the browser's share route, or natively the
  //    link the app was started with (the content-link code comes at once there anyway).
  const opensContent = host.native ? launchOpensContent(host, settings.server) : Promise.resolve(SHARE_HASH.test(startHash));
  const [start, care] = await Promise.all([
    Promise.all([host.kv.get(FIRST_ENTER), opensContent]).then(([first, content]) => startPath(first, content)),
    loadCare(host.kv, log),
  ]);
  const hints = startHints(env.screens, start);
  // A start screen that does not come with the entry (the guide) is asked for at once, beside its calls.
  const layouts = new Map(env.screens.map((s) => [s.name, layoutCode(s)]));
  const startRow = env.screens.find((s) => s.path === start);
  if (startRow) layouts.get(startRow.name)?.prefetch();
  const html = win.document.documentElement as HTMLElement | undefined;
  if (html) applyAppearance(care.state, html, win.matchMedia?.('(prefers-color-scheme: dark)') ?? null);

  // 4. The gateway talks to the configured portal.
  const gateway = createGateway({ transport: createOfetchTransport(http), log });
  gateway.bkServices.defaultOptions.baseSiteUrl = settings.server;

  // 5. Run: the catalogue load, then at once the first screen's own calls, and the status bar once the
  //    device is ready. None of it needs the router, whose build takes a task of its own.
  gateway.start();
  const services = createServiceAccess(gateway.$bkDS, log);
  const early = createEarlyCalls(services);
  for (const call of hints.calls) early.start(call);
  host.device.onReady(() => {
    if (host.statusBar.available) void host.statusBar.setDefaultStyle();
  });
  await new Promise<void>((done) => win.setTimeout(done, 0));

  // 6. The screen table (and, through it, the allowed sources of embedded pages); moves before the
  //    framework is up go to the router.
  //    A screen whose layout cannot be loaded (the network is gone) says so instead of doing nothing.
  let screenLoading: Promise<unknown> | null = null;
  const homeChild = () => (hasUser(root) ? 'mainpage.menu' : 'mainpage.login');
  const router = env.ui.router(
    start,
    (e) => {
      log.error('screen could not be loaded', e);
      root.showToast(RESPONSE_FAILED);
    },
    (loading) => {
      screenLoading = loading;
      const over = () => void (screenLoading === loading && (screenLoading = null));
      loading.then(over, over);
    },
    (screen) => {
      const open = openableScreen(env.screens, screen, root);
      return open === 'mainpage' ? homeChild() : open;
    },
  );
  const appNavigator = createNavigator(router, log, homeChild);

  const shell: Shell = {
    root,
    services,
    early,
    host,
    settings,
    nav: appNavigator.nav,
    log,
    http,
    events: createScreenEvents(),
    viewportHeight: () => win.innerHeight,
    viewportWidth: () => win.innerWidth,
    appOrigin: win.location.origin,
    clock: clockOf(() => win),
    care,
    networkBack,
    offline,
    busy,
    update,
    bindNavigator: appNavigator.bind,
  };
  // A resident signed in from the stored login while the portal was out of reach is signed in for real once
  // it answers again.
  networkBack.on(() => {
    if (root.signedInOffline) offlineSignIn.get().then((m) => m.confirmOfflineSignIn(shell), (e: unknown) => log.error('the sign-in could not be loaded', e));
  });

  // 7. appmain (App.vue) binds the navigator's backend and the back key; then the start path opens. Building
  //    the framework holds the page for a while, so the first screen's calls go out first (the catalogue is
  //    usually here by now: it was asked for before this script); a slow catalogue holds nothing up for long.
  await Promise.race([early.sent(), new Promise<void>((done) => win.setTimeout(done, EARLY_WAIT_MS))]);
  if (!host.native) for (const picture of hints.pictures) preloadPicture(win.document, picture);
  for (const code of atStart) if (code.when(care)) code.lazy.prefetch();
  await env.ui.mount(shell, router, start);
  // In a browser only a share route opens content; the phone's links and notification taps can come at any time.
  if (host.native || (await opensContent)) {
    contentLinks.get().then(
      (m) => m.listenForContent(shell, startHash),
      (e: unknown) => log.error('content links could not be loaded', e),
    );
  }
  // A share address typed into the running app: the router alone would take it for an unknown path.
  if (!host.native) {
    win.addEventListener?.('hashchange', (e) => {
      const hash = hashOf(e?.newURL);
      if (!SHARE_HASH.test(hash)) return;
      contentLinks.get().then(
        (m) => m.openAddress(shell, hash),
        (err: unknown) => log.error('content links could not be loaded', err),
      );
    });
  }

  // 8. What no first screen needs, on one signal; a first tap's screen before it, the screens one tap away after.
  const later = { update, workers: !host.native && 'serviceWorker' in win.navigator, ios: html?.getAttribute('mode') === 'ios', log };
  void afterStart({
    aheadOfUse,
    inputEnded: () => inputEnded(win),
    screenLoading: () => screenLoading,
    runQueue: () => {
      for (const code of deferred) code.prefetch(shell, (e) => log.error(`${code.what} could not be loaded`, e), later);
    },
    idle: () => idle(win),
    connection: () => win.navigator.connection,
    oneTap: hints.next,
    prefetch: (name) => layouts.get(name)?.prefetch((e) => log.error(`screen ${name} could not be fetched ahead`, e)),
  });
  return { shell, gateway, http };
}

const overlays = lazyOnce(() => import('./shell/overlays'));
const contentLinks = lazyOnce(() => import('./shell/contentLinks'));
const offlineSignIn = lazyOnce(() => import('./shell/offlineSignIn'));
const outbox = lazyOnce(() => import('./shell/outboxResume'));

const launchOpensContent = (host: Host, server: string): Promise<boolean> =>
  Promise.all([contentLinks.get(), host.links.launchUrl()]).then(
    ([m, url]) => url !== null && m.targetOfUrl(url, server) !== null,
    () => false,
  );

const offlineWorker = lazyOnce(() => import('./shell/offlineWorker'));
// The framework's own files for its two page moves (the names its build gave them; the version is pinned).
const mdTransition = lazyOnce(() => import('@ionic/core/components/p-DZmhtKIM.js'));
const iosTransition = lazyOnce(() => import('@ionic/core/components/p-BXR3hJaT.js'));

/** What the deferred code may need of the started app. */
interface Later {
  update: AppUpdate;
  /** A browser that runs service workers (not the native shell, whose pages come from the device). */
  workers: boolean;
  /** The framework draws the iOS style (it sets `mode` on the document once built). */
  ios: boolean;
  log: Log;
}

/** Code a start fetches at once, beside its screen's start hints. */
const atStart: readonly { what: string; when: (care: Care) => boolean; lazy: LazyOnce<unknown> }[] = [
  // Not once the framework is built: App.vue shows the dialog over the first screen.
  { what: 'consent dialog', when: (care) => care.state.asking, lazy: consentDialog },
];

/**
 * What loads after the first screen, all on `aheadOfUse`: the resident's first input, or a while after the load
 * has settled. Either way it stays off the first screen's path and is here before a tap needs it.
 */
const deferred: readonly { what: string; prefetch(shell: Shell, failed: (e: unknown) => void, later: Later): void }[] = [
  // Ahead of use, not on first use: they must be there to say that the network is gone.
  { what: 'toasts and dialogs', prefetch: (_shell, failed) => overlays.prefetch(failed) },
  // So is the page a tapped screen opens on while its code comes (or says that it cannot).
  { what: 'waiting page', prefetch: (_shell, failed) => waitingCode.prefetch(failed) },
  // The framework's tap feedback, keyboard and focus assist: nothing on a start screen needs them before an input.
  { what: 'framework helpers', prefetch: () => openFrameworkGate() },
  // A tap's file chooser opens within the tap only when the code is already here.
  { what: 'media adapters', prefetch: (shell, failed) => shell.host.prefetch(failed) },
  { what: 'side panel', prefetch: (_shell, failed) => sidePanelCode.prefetch(failed) },
  { what: 'login panel', prefetch: (_shell, failed) => loginPanelCode.prefetch(failed) },
  { what: 'pager library', prefetch: (_shell, failed) => prefetchSwiper(failed) },
  { what: 'home headlines', prefetch: (_shell, failed) => headlinesCode.prefetch(failed) },
  // The framework fetches its page move on the first move: a screen tapped in an outage still opens with it.
  { what: 'page transition', prefetch: (_shell, failed, later) => void (later.ios ? iosTransition : mdTransition).get().catch(failed) },
  // A post left in the outbox goes without a tap; its code loads only when one waits.
  { what: 'outbox', prefetch: (shell, failed) => void watchOutbox(shell, (owner) => void outbox.get().then((m) => m.resumeOutbox(shell, owner)).catch(failed)) },
  {
    what: 'offline worker',
    prefetch: (_shell, failed, later) => {
      if (later.workers) offlineWorker.get().then((m) => m.registerWorker(later.update, later.log), failed);
    },
  },
];

const EARLY_WAIT_MS = 200;
const SHARE_HASH = /^#\/share\//;
const hashOf = (url: string | undefined) => (url && url.includes('#') ? url.slice(url.indexOf('#')) : '');
