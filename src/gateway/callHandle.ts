import type { BkPage } from './bkPage';

export type SuccessHook<T> = (result: T, pages: BkPage[]) => void;
export type ErrorHook = (failure: string) => void;

/** The pending outcome of one operation call. Hooks chain in any order and run once each, in registration order. */
export interface CallHandle<T = unknown> {
  success(hook: SuccessHook<T>): CallHandle<T>;
  error(hook: ErrorHook): CallHandle<T>;
}

export type Defer = (fn: () => void) => void;

export const defaultDefer: Defer =
  typeof queueMicrotask === 'function' ? (fn) => queueMicrotask(fn) : (fn) => void setTimeout(fn, 0);

type Outcome = { ok: true; result: unknown; pages: () => BkPage[] } | { ok: false; failure: string };

type Registered = { ok: true; hook: SuccessHook<unknown> } | { ok: false; hook: ErrorHook };

export interface PendingCall {
  handle: CallHandle<unknown>;
  /** pages is called once per success hook, so no hook sees another hook's changes to its page list. */
  succeed(result: unknown, pages: () => BkPage[]): void;
  fail(failure: string): void;
}

/** A handle that settles once; hooks always run later through `defer`, never inside the call that registered or settled them. */
export function createPendingCall(defer: Defer): PendingCall {
  let outcome: Outcome | undefined;
  let waiting: Registered[] = [];

  const run = (entry: Registered, settled: Outcome): void => {
    if (entry.ok && settled.ok) entry.hook(settled.result, settled.pages());
    else if (!entry.ok && !settled.ok) entry.hook(settled.failure);
  };
  const schedule = (entry: Registered, settled: Outcome): void => {
    if (entry.ok === settled.ok) defer(() => run(entry, settled));
  };
  const register = (entry: Registered): void => {
    if (outcome) schedule(entry, outcome);
    else waiting.push(entry);
  };
  const settle = (settled: Outcome): void => {
    if (outcome) return;
    outcome = settled;
    const entries = waiting;
    waiting = [];
    for (const entry of entries) schedule(entry, settled);
  };

  const handle: CallHandle<unknown> = {
    success(hook) {
      register({ ok: true, hook });
      return handle;
    },
    error(hook) {
      register({ ok: false, hook });
      return handle;
    },
  };
  return {
    handle,
    succeed: (result, pages) => settle({ ok: true, result, pages }),
    fail: (failure) => settle({ ok: false, failure }),
  };
}

/** A handle that never settles: the call was stopped before anything was sent. */
export function dormantHandle<T = unknown>(): CallHandle<T> {
  const handle: CallHandle<T> = {
    success: () => handle,
    error: () => handle,
  };
  return handle;
}
