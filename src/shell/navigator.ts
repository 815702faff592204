import { ref } from 'vue';
import type { Router } from 'vue-router';
import type { Log, ScreenNavigator } from './context';
import type { PageMoves } from './pageMoves';

/** What the navigator needs of the router before the screen framework is up. */
export type NavRouter = Pick<Router, 'hasRoute' | 'push' | 'replace' | 'back' | 'currentRoute' | 'resolve' | 'afterEach'> & {
  options: { history: { state: { back?: unknown } } };
};

/** The parts of Ionic the navigator needs, bound once the root component exists. */
export interface NavBackend {
  navigate(name: string): void;
  replace(name: string): void;
  back(): void;
  /** Shows the home page with `panelChild` in place of the current page (there is no history below it). */
  home(panelChild: string): void;
  canGoBack(): boolean;
  menu: { open(): void; close(): void; toggle(): void };
  moves: PageMoves;
}

/** Until the root component binds the framework's backend, moves go to the router and the side panel says it is not there yet. */
export function createNavigator(router: NavRouter, log: Log, homeChild: () => 'mainpage.menu' | 'mainpage.login') {
  let backend: NavBackend | null = null;
  let backOverride: ((plainBack: () => void) => void) | null = null;
  // A screen opened by its address has no page below it: back lands on home instead of a page never built.
  const plainBack = () => {
    if (!backend) router.back();
    else if (backend.canGoBack()) backend.back();
    else backend.home(homeChild());
  };
  const panelOpen = ref(false);
  let panelSliding = false;
  // The framework drops a panel operation asked for while the panel slides: it waits for the slide's end, and
  // a later one asked meanwhile takes its place.
  let panelHeld: (() => void) | null = null;
  const menu = (op: 'open' | 'close' | 'toggle') => () => {
    if (!backend) return log.error(`side panel ${op} before the screen host exists`);
    const b = backend;
    if (panelSliding) panelHeld = () => b.menu[op]();
    else b.menu[op]();
  };
  // A move asked for while another runs waits for it; a later one asked meanwhile takes its place.
  let queued: (() => void) | null = null;
  const move = (run: () => void) => {
    const moves = backend?.moves;
    if (!moves) return run();
    if (moves.running()) {
      if (queued === null) moves.whenIdle(() => {
        const next = queued;
        queued = null;
        if (next) move(next);
      });
      queued = run;
      return;
    }
    moves.begin();
    run();
  };
  const nav: ScreenNavigator = {
    go(screen) {
      if (!router.hasRoute(screen)) {
        log.info(`screen not available: ${screen}`);
        return;
      }
      move(() => {
        if (backend) backend.navigate(screen);
        else void router.push({ name: screen });
      });
    },
    back() {
      // An override's own step (a level up, the frame's history) moves no page.
      if (backOverride) backOverride(() => move(plainBack));
      else move(plainBack);
    },
    replace(screen) {
      if (!router.hasRoute(screen)) {
        log.info(`screen not available: ${screen}`);
        return;
      }
      move(() => {
        if (backend) backend.replace(screen);
        else void router.replace({ name: screen });
      });
    },
    returnHome(screen) {
      const previous = router.options.history.state.back;
      if (!nav.canGoBack()) {
        move(() => backend?.home(screen));
        return;
      }
      if (typeof previous !== 'string' || !previous.startsWith('/mainpage')) {
        nav.go(screen);
        return;
      }
      const target = router.resolve({ name: screen }).path;
      move(() => {
        const stop = router.afterEach((to) => {
          stop();
          // The home page's panel child may differ from the one asked for (signed in meanwhile).
          if (to.path !== target) nav.go(screen);
        });
        plainBack();
      });
    },
    overrideBack(fn) {
      backOverride = fn;
      return () => {
        if (backOverride === fn) backOverride = null;
      };
    },
    canGoBack: () => backend?.canGoBack() ?? false,
    currentPath: () => router.currentRoute.value.path,
    panel: {
      open: menu('open'),
      close: menu('close'),
      toggle: menu('toggle'),
      isOpen: () => panelOpen.value,
      isSliding: () => panelSliding,
      markOpen: (open) => {
        panelOpen.value = open;
        panelSliding = false;
        const held = panelHeld;
        panelHeld = null;
        held?.();
      },
      markSliding: (sliding) => {
        panelSliding = sliding;
      },
    },
  };
  return {
    nav,
    bind(b: NavBackend) {
      backend = b;
    },
  };
}
