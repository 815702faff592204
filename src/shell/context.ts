// What every logic unit receives. Units never reach for globals: everything comes through here.
import type { $Fetch } from 'ofetch';
import type { ServiceAccess } from '../services';
import type { Host } from '../host';
import type { RootState } from './rootState';
import type { Settings } from './settings';
import type { ScreenEvents } from './screenEvents';
import { createUnitCall, type EarlyCalls, type UnitCall } from './call';
import type { Busy } from './busy';
import type { NavBackend } from './navigator';
import type { Care } from './care';
import { scopedClock, type Clock } from './clock';
import type { NetworkBack } from './networkBack';
import type { AppUpdate } from './appUpdate';
import type { OfflineStatus } from './offline';

export interface Log {
  error(...args: unknown[]): void;
  info(...args: unknown[]): void;
}

export interface SidePanel {
  open(): void;
  close(): void;
  toggle(): void;
  isOpen(): boolean;
  /** True while the panel slides open or closed (also under a drag). */
  isSliding(): boolean;
  /** The panel's layout reports when it opened or closed, which also ends a slide. */
  markOpen(open: boolean): void;
  markSliding(sliding: boolean): void;
}

export interface ScreenNavigator {
  /** Navigates by screen name; a screen that is not built yet is ignored (and logged). */
  go(screen: string): void;
  back(): void;
  /** Shows another screen in place of the current one, adding no history entry (tab switches). */
  replace(screen: string): void;
  /**
   * Returns to the home page already in history and shows `screen` in its side panel; navigates there
   * only when the previous page is not the home page. Never builds a second home page.
   */
  returnHome(screen: 'mainpage.menu' | 'mainpage.login'): void;
  /** While set, back() (also the device key's) runs this instead, given the plain back; returns the undo. */
  overrideBack(fn: (plainBack: () => void) => void): () => void;
  canGoBack(): boolean;
  currentPath(): string;
  panel: SidePanel;
}

export interface AppContext {
  root: RootState;
  services: ServiceAccess;
  host: Host;
  settings: Settings;
  nav: ScreenNavigator;
  log: Log;
  /** The shared HTTP client, with the activity hook on it. */
  http: $Fetch;
  events: ScreenEvents;
  /** The visible height of the app's window, in CSS px. */
  viewportHeight(): number;
  viewportWidth(): number;
  /** The origin the app's own pages come from. */
  appOrigin: string;
  /** Time and timers; a unit's own clock stops its timers when the unit is disposed. */
  clock: Clock;
  /** Consent, theme and 长辈版: personal data waits for `care.whenAgreed`. */
  care: Care;
  /** The first screen's calls, sent before it was built. */
  early?: EarlyCalls;
  /** Tells when the network comes back, so what failed on show can load again without a tap. */
  networkBack: NetworkBack;
}

/** What the root component gets: the context, and what only it may do. */
export interface Shell extends AppContext {
  busy: Busy;
  /** A new version of the web build waiting to be taken, held back while an upload runs. */
  update: AppUpdate;
  /** The offline banner's state. */
  offline: OfflineStatus;
  bindNavigator(backend: NavBackend): void;
}

export interface UnitContext extends AppContext {
  /** Runs when the screen is left (or the unit replaced). */
  onDispose(fn: () => void): void;
  /** False once the unit was disposed: late replies must change nothing. */
  alive(): boolean;
  /** Calls the portal; resolves with the outcome while the unit lives, never after it was disposed. */
  call: UnitCall;
}

export function createUnitScope(app: AppContext): { ctx: UnitContext; dispose(): void } {
  let alive = true;
  const disposers: (() => void)[] = [];
  const isAlive = () => alive;
  const timers = scopedClock(app.clock);
  const ctx: UnitContext = {
    ...app,
    clock: timers.clock,
    onDispose(fn) {
      if (alive) disposers.push(fn);
      else fn();
    },
    alive: isAlive,
    call: createUnitCall(app.services, app.log, isAlive, app.early, { store: app.host.replies, now: () => app.clock.now() }),
  };
  return {
    ctx,
    dispose() {
      if (!alive) return;
      alive = false;
      timers.stop();
      for (const fn of disposers.splice(0).reverse()) {
        try {
          fn();
        } catch (e) {
          app.log.error('dispose failed', e);
        }
      }
    },
  };
}
