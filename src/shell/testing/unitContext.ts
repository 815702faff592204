// A complete context for logic-unit tests: the host fake, a scripted portal, a recording navigator.
import { createPendingCall, type CallHandle } from '../../gateway/callHandle';
import { pageFromReply } from '../../gateway/bkPage';
import type { ServiceAccess } from '../../services';
import { createFakeHost } from '../../host';
import { createRootState } from '../rootState';
import { readSettings, type Env } from '../settings';
import { createScreenEvents } from '../screenEvents';
import { createUnitScope, type AppContext, type ScreenNavigator } from '../context';
import { createCare, type CareState } from '../care';
import { clockOf, type Clock } from '../clock';
import { createNetworkBack } from '../networkBack';

/** What the scripted portal answers for one call; `pending` leaves the call open until the test settles it. */
export type Answer = { result: unknown; pages?: unknown[] } | { failure: string } | 'pending';

/**
 * One recorded call. A test settles a call left open through `succeed` or `fail`.
 */
export interface Call {
  key: string;
  args: unknown[];
  succeed(result: unknown, pages?: unknown[]): void;
  fail(failure: string): void;
}

/**
 * Stands in for the portal: answers are looked up by "name.method", either fixed or computed from
 * the arguments. A method with no answer counts as `pending`, so a forgotten answer shows up as a
 * call that never settles, not as an error.
 */
export function scriptedServices(answers: Record<string, Answer | ((args: unknown[]) => Answer)> = {}) {
  const calls: Call[] = [];
  /** Services ("name") or methods ("name.method") the catalogue lacks. */
  const missing = new Set<string>();
  const access: ServiceAccess = {
    get: async (name) => {
      if (missing.has(name)) return undefined;
      // Any method name yields a function, so the services need no list of their methods here;
      // what a service lacks has to be named in `missing`.
      return new Proxy(
        {},
        {
          // Not a thenable: the service goes through a promise.
          get: (_t, method: string) =>
            method === 'then'
              ? undefined
              : (...args: unknown[]): CallHandle<unknown> => {
              const key = `${name}.${method}`;
              const pending = createPendingCall((fn) => queueMicrotask(fn));
              // The pages are turned into page objects only when the function passed along is
              // called.
              const call: Call = { key, args, succeed: (r, pages = []) => pending.succeed(r, () => pages.map(pageFromReply)), fail: (f) => pending.fail(f) };
              calls.push(call);
              // Looked up at each call, so a test may change the returned `answers` between two
              // calls.
              const a = answers[key];
              const answer = typeof a === 'function' ? a(args) : (a ?? 'pending');
              // Answered in a microtask, after the handle has been returned, so the caller can
              // attach its hooks first. The presence of `result` decides, so `{ result: undefined
              // }` is still a success.
              if (answer !== 'pending') queueMicrotask(() => ('result' in answer ? call.succeed(answer.result, answer.pages) : call.fail(answer.failure)));
              return pending.handle;
            },
        },
      ) as never;
    },
    with(name, use) {
      // `use` runs after the promise resolves, not during `with`, so a test must settle before it
      // looks for the call. A missing service is skipped silently.
      void access.get(name).then((svc) => svc && use(svc));
    },
    // With only "name.method" in `missing`, this says false while `get` still hands out the
    // service: a caller that does not ask first gets its call recorded.
    offers: async (name, method) => !missing.has(name) && !missing.has(`${name}.${method}`),
  };
  return {
    access,
    calls,
    answers,
    missing,
    /** Calls made to one method, in order. */
    of: (key: string) => calls.filter((c) => c.key === key),
  };
}

/**
 * Records moves without making them: `currentPath` stays at `path` whatever is visited.
 */
export function recordingNavigator(path = '/mainpage/login') {
  const visited: string[] = [];
  const panel = { opened: 0, closed: 0, toggled: 0, open: false, sliding: false };
  let backOverride: ((plain: () => void) => void) | null = null;
  let backs = 0;
  const nav: ScreenNavigator = {
    go: (screen) => void visited.push(screen),
    // With an override set, the step is counted only if the override calls the function it is
    // given.
    back: () => (backOverride ? backOverride(() => backs++) : backs++),
    replace: (screen) => void visited.push(`replace:${screen}`),
    returnHome: (screen) => void visited.push(`home:${screen}`),
    overrideBack(fn) {
      backOverride = fn;
      return () => {
        // Clears only its own override: when A is set and then B, undoing A leaves B in place.
        if (backOverride === fn) backOverride = null;
      };
    },
    canGoBack: () => true,
    currentPath: () => path,
    panel: {
      open: () => void (panel.opened++, (panel.open = true)),
      close: () => void (panel.closed++, (panel.open = false)),
      toggle: () => void (panel.toggled++, (panel.open = !panel.open)),
      isOpen: () => panel.open,
      isSliding: () => panel.sliding,
      // Reports a finished movement, so it ends the sliding too; the counters rise only for
      // requested moves.
      markOpen: (o) => void ((panel.open = o), (panel.sliding = false)),
      markSliding: (s) => void (panel.sliding = s),
    },
  };
  // `backs` is a function because a plain number would stay at its value from this moment.
  return { nav, visited, panel, backs: () => backs };
}

/**
 * Joins the fakes into one context in which each part can be replaced through `opts`.
 */
export function testContext(opts: { answers?: Parameters<typeof scriptedServices>[0]; env?: Env; http?: (url: string, o?: unknown) => Promise<unknown>; width?: number; height?: number; care?: Partial<CareState>; early?: AppContext['early']; clock?: Clock } = {}) {
  const host = createFakeHost();
  const services = scriptedServices(opts.answers);
  const navigator = recordingNavigator();
  const logged: unknown[][] = [];
  // The root state, the app's log and the care state all write to this one list, so comparing the
  // whole of `logged` covers all three.
  const root = createRootState({ error: (...a) => void logged.push(a) });
  const toasts: string[] = [];
  root.showToast = (t) => void toasts.push(t);
  const httpCalls: { url: string; options: unknown }[] = [];
  const http = ((url: string, options?: unknown) => {
    httpCalls.push({ url, options });
    // Without `opts.http` a request is recorded and never settles.
    return opts.http ? opts.http(url, options) : new Promise(() => undefined);
  }) as unknown as AppContext['http'];
  const app: AppContext = {
    root,
    services: services.access,
    host,
    settings: readSettings(opts.env ?? {}),
    nav: navigator.nav,
    log: { error: (...a) => void logged.push(a), info: (...a) => void logged.push(a) },
    http,
    events: createScreenEvents(),
    viewportHeight: () => opts.height ?? 667,
    viewportWidth: () => opts.width ?? 375,
    appOrigin: 'http://127.0.0.1:8100',
    // Unless the test brings a clock: its own timers, vitest's fake ones when it installed them.
    clock: opts.clock ?? clockOf(() => globalThis),
    // Agreed unless a test says otherwise, so units that collect nothing before consent run as before.
    care: createCare(host.kv, { error: (...a) => void logged.push(a) }, { consent: 'agreed', asking: false, theme: 'system', elder: false, ...opts.care }),
    ...(opts.early ? { early: opts.early } : {}),
    networkBack: createNetworkBack(host.device.onOnline),
  };
  const scope = createUnitScope(app);
  // `scope` is spread first, so the fakes named after it win over fields of the same name.
  return { ...scope, app, host, services, navigator, root, toasts, logged, httpCalls };
}

/** Lets queued replies and their hooks run. */
export const settle = async (rounds = 10) => {
  // Each round waits for a real timer turn, in which queued microtasks run out; several rounds
  // cover replies that start further calls. Under fake timers this would wait until the test moves
  // them.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
};
