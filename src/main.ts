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
import { SHELL } from './shell/useScreenUnit';
import { waitingCode } from './shell/waitingCode';
import { startApp } from './startApp';

/** Lets the browser run input and paint between start-up steps, so no step blocks it for long. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

// Centred titles (theme.css), no swipe-back, the device back key as an event.
const ionicConfig = { swipeBackEnabled: false, hardwareBackButton: true };
// A tapped screen whose code is not here within this opens at once on a page that waits for it.
const waiting = { code: waitingCode, graceMs: 80 };

void startApp({
  window,
  settings: __APP_SETTINGS__,
  screens: screenTable,
  ui: {
    router: (start, onLayoutFailed, onLayoutsLoading, insteadOf) =>
      createAppRouter(screenTable, start, onLayoutFailed, onLayoutsLoading, {
        addEventListener: (type, fn, capture) => window.addEventListener(type, fn, capture),
        dispatchEvent: (e) => window.dispatchEvent(e as Event),
        history: window.history,
        location: window.location,
        popEvent: (state) => new PopStateEvent('popstate', { state }),
      }, insteadOf, waiting),
    async mount(shell, router, start) {
      await nextTask();
      const app = createApp(App).use(IonicVue, ionicConfig);
      app.provide(SHELL, shell);
      // The framework's set-up and the first navigation are each a task of their own.
      await nextTask();
      app.use(router);
      await router.push(start);
      await router.isReady();
      await nextTask();
      app.mount('#app');
    },
  },
});
