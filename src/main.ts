// The composition root: the one place that knows every screen (through screens.ts) and the browser.
// Arrows point down from here; src/README.md states the rule.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.class.css';
import './theme.css';

import App from './App.vue';
import { screenTable } from './screens';
import { createAppRouter } from './shell/router';
import { APP_CONTEXT, SHELL } from './shell/useScreenUnit';
import { startApp } from './startApp';
import { isNativeShell } from './host/bridgeAccess';
import { preloadPicture } from './shell/preload';
import { GUIDE_PICTURES, guideSources } from './home/guidePictures';
import { BOOTHS_CALL } from './home/mainpageCtrl';

/** Lets the browser run input and paint between start-up steps, so no step blocks it for long. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

// Centred titles (theme.css), no swipe-back, the device back key as an event.
const ionicConfig = { swipeBackEnabled: false, hardwareBackButton: true };

void startApp({
  window,
  settings: __APP_SETTINGS__,
  // The home screen's carousel listing leaves before the framework is built: its pictures are the first screen's largest.
  firstCalls: (start) => (start.startsWith('/mainpage') ? [BOOTHS_CALL] : []),
  ui: {
    router: (start, onLayoutFailed) => createAppRouter(screenTable, start, onLayoutFailed),
    async mount(shell, router, start) {
      // The first start shows the guide: in the web build its first page starts loading now.
      const guideFirst = guideSources(GUIDE_PICTURES[0]!)[0];
      if (start === '/guidePage' && guideFirst && !isNativeShell(window)) preloadPicture(document, guideFirst);
      // A start that asks for consent fetches its dialog now, not once the framework is built (App.vue takes the same module).
      if (shell.care.state.asking) void import('./care/ConsentDialog.vue').catch(() => undefined);
      await nextTask();
      const app = createApp(App).use(IonicVue, ionicConfig).use(router);
      app.provide(APP_CONTEXT, shell);
      app.provide(SHELL, shell);
      await router.push(start);
      await router.isReady();
      await nextTask();
      app.mount('#app');
    },
  },
});
