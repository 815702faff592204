// An address typed into the running app, or a link to one of its screens, makes a history entry the router
// did not write: the router takes it for a step back to a page it never saw, and the page stack below the
// screen is lost. Such an entry is given the router's record of a step forward before the router hears of it.
import type { Router } from 'vue-router';

/** The router's record of a history entry (what the hash history keeps in `history.state`). */
interface EntryState {
  back: string | null;
  current: string;
  forward: string | null;
  position: number;
  replaced: boolean;
  scroll: null;
}

interface PopEvent {
  readonly state: unknown;
  stopImmediatePropagation(): void;
}

export interface AddressWindow {
  addEventListener(type: 'popstate', fn: (e: PopEvent) => void, capture: boolean): void;
  dispatchEvent(e: unknown): boolean;
  history: { replaceState(state: unknown, unused: string, url?: string): void };
  location: { readonly hash: string };
  /** Makes the event the router hears in place of the browser's. */
  popEvent(state: EntryState): unknown;
}

type AddressRouter = Pick<Router, 'resolve'> & {
  currentRoute: { readonly value: { readonly matched: readonly { name?: unknown }[] } };
  options: { history: { readonly state: Record<string, unknown>; readonly location: string } };
};

/** The screen that opens for a screen asked for by its address (itself, or one that has what it needs). */
export type InsteadOf = (screen: string) => string;

/**
 * Listens at once, before the router's history exists, so that it runs first; `bind` hands it the router.
 * Only addresses of known screens are adopted: anything else keeps the router's own handling (a redirect).
 * A screen that gives way to the page already shown leaves the app where it is.
 */
export function adoptTypedAddresses(win: AddressWindow): { bind(router: AddressRouter, insteadOf: InsteadOf): void } {
  let router: AddressRouter | null = null;
  let insteadOf: InsteadOf = (screen) => screen;
  win.addEventListener(
    'popstate',
    (e) => {
      if (e.state !== null || !router) return;
      const from = router.options.history;
      const position = from.state.position;
      const typed = pathOfHash(win.location.hash);
      const asked = router.resolve(typed).name;
      if (typeof position !== 'number' || typed === from.location || typeof asked !== 'string') return;
      e.stopImmediatePropagation();
      const screen = insteadOf(asked);
      const target = screen === asked ? null : router.resolve({ name: screen });
      if (target && target.matched[0]?.name === router.currentRoute.value.matched[0]?.name) {
        win.history.replaceState(from.state, '', `#${from.location}`);
        return;
      }
      const to = target ? target.fullPath : typed;
      const state: EntryState = { back: from.location, current: to, forward: null, position: position + 1, replaced: false, scroll: null };
      win.history.replaceState(state, '', `#${to}`);
      win.dispatchEvent(win.popEvent(state));
    },
    true,
  );
  return {
    bind(r, instead) {
      router = r;
      insteadOf = instead;
    },
  };
}

/** As the hash history reads it: what follows the `#`, starting with a slash. */
function pathOfHash(hash: string): string {
  const path = hash.slice(1);
  return path.startsWith('/') ? path : `/${path}`;
}
