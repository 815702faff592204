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
  history: { replaceState(state: unknown, unused: string): void };
  location: { readonly hash: string };
  /** Makes the event the router hears in place of the browser's. */
  popEvent(state: EntryState): unknown;
}

type AddressRouter = Pick<Router, 'resolve'> & { options: { history: { readonly state: Record<string, unknown>; readonly location: string } } };

/**
 * Listens at once, before the router's history exists, so that it runs first; `bind` hands it the router.
 * Only addresses of known screens are adopted: anything else keeps the router's own handling (a redirect).
 */
export function adoptTypedAddresses(win: AddressWindow): { bind(router: AddressRouter): void } {
  let router: AddressRouter | null = null;
  win.addEventListener(
    'popstate',
    (e) => {
      if (e.state !== null || !router) return;
      const from = router.options.history;
      const position = from.state.position;
      const to = pathOfHash(win.location.hash);
      if (typeof position !== 'number' || to === from.location || !router.resolve(to).name) return;
      const state: EntryState = { back: from.location, current: to, forward: null, position: position + 1, replaced: false, scroll: null };
      e.stopImmediatePropagation();
      win.history.replaceState(state, '');
      win.dispatchEvent(win.popEvent(state));
    },
    true,
  );
  return {
    bind(r) {
      router = r;
    },
  };
}

/** As the hash history reads it: what follows the `#`, starting with a slash. */
function pathOfHash(hash: string): string {
  const path = hash.slice(1);
  return path.startsWith('/') ? path : `/${path}`;
}
