// Start-up: an explicit, ordered list of steps.
import { createApp } from 'vue';
import { createFetch } from 'ofetch';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';

import App from './App.vue';
import { createGateway, createInterceptableFetch, createOfetchTransport } from './gateway';
import { createServiceAccess } from './services';
import { createWebHost } from './host/webHost';
import { isNativeShell } from './host/bridgeAccess';
import type { HostEnv } from './host';
import { HttpResponseInterceptor, ofetchHooks } from './shell/activityHook';
import { createRootState } from './shell/rootState';
import { readSettings } from './shell/settings';
import { FIRST_ENTER, startPath } from './shell/keys';
import { preloadPicture } from './shell/preload';
import { GUIDE_PICTURES, guideSources } from './home/guidePictures';
import { screenTable } from './screens';
import { createAppRouter } from './shell/router';
import { createNavigator } from './shell/navigator';
import { createScreenEvents } from './shell/screenEvents';
import { APP_CONTEXT, SHELL } from './shell/useScreenUnit';
import type { AppContext, Log } from './shell/context';

/** Lets the browser run input and paint between start-up steps, so no step blocks it for long. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

async function start() {
  const log: Log = { error: (...a) => console.error(...a), info: (...a) => console.log(...a) };
  const settings = readSettings(import.meta.env);
  const root = createRootState();
  const hostEnv: HostEnv = {
    window,
    document,
    navigator: window.navigator,
    localStorage: window.localStorage,
    indexedDB: window.indexedDB,
    crypto: window.crypto,
    ionic: {
      alertController: { create: async (o) => (await import('./shell/overlays')).alertController.create(o) },
      toastController: { create: async (o) => (await import('./shell/overlays')).toastController.create(o) },
    },
  };
  // Native adapters (and Capacitor itself) load only inside the native shell.
  const host = isNativeShell(window) ? (await import('./host/create')).createHost(hostEnv) : createWebHost(hostEnv);

  // 1. The activity hook goes on the one HTTP client before the first request.
  const fetchSeam = createInterceptableFetch(window.fetch.bind(window));
  const http = createFetch({ fetch: fetchSeam.fetch, defaults: ofetchHooks(HttpResponseInterceptor(root)) });

  // 2. Screen framework settings: centred titles (theme.css), no swipe-back, the device back key as an event.
  const ionicConfig = { swipeBackEnabled: false, hardwareBackButton: true };

  // 3. The start path, chosen once per start. In the web build the guide's first page starts loading now,
  // not after the guide's own chunk.
  const start = startPath(await host.kv.get(FIRST_ENTER));
  if (start === '/guidePage' && !isNativeShell(window)) preloadPicture(document, guideSources(GUIDE_PICTURES[0])[0]);

  // 4. The gateway talks to the configured portal.
  const gateway = createGateway({ transport: createOfetchTransport(http), log });
  gateway.bkServices.defaultOptions.baseSiteUrl = settings.server;

  // 5. Screen table (and, through it, the allowed sources of embedded pages).
  const router = createAppRouter(screenTable, start);
  const appNavigator = createNavigator(router, log);

  // 6. Run: the catalogue load, and the status bar once the device is ready.
  gateway.start();
  host.device.onReady(() => {
    if (host.statusBar.available) void host.statusBar.setDefaultStyle();
  });

  const context: AppContext = {
    root,
    services: createServiceAccess(gateway.$bkDS),
    host,
    settings,
    nav: appNavigator.nav,
    log,
    http,
    events: createScreenEvents(),
    viewportHeight: () => window.innerHeight,
    viewportWidth: () => window.innerWidth,
  };

  // 7. appmain (App.vue) installs showLoading, hideLoading, showToast and the back key; then the start path opens.
  await nextTask();
  const app = createApp(App).use(IonicVue, ionicConfig).use(router);
  app.provide(APP_CONTEXT, context);
  app.provide(SHELL, { ...context, bindNavigator: appNavigator.bind });
  await router.push(start);
  await router.isReady();
  await nextTask();
  app.mount('#app');
}

void start();
