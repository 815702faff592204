// Code fetched after start, once. A failed download is forgotten, so the next use fetches again (the network
// may be back); a port built on it answers "failed" instead of rejecting.
import { describeError, portFail, type PortResult } from './result';

export interface LazyOnce<T> {
  /** The module: fetched on the first call, shared by concurrent callers; rejects when the download failed. */
  get(): Promise<T>;
  /** The module when it is already here, else null: lets a caller start at once instead of waiting a tick. */
  loaded(): T | null;
  /** The fetch under way or done, without starting one: null when nothing was asked for (or it failed). */
  started(): Promise<T> | null;
  /** Starts the fetch ahead of use; a failure goes to `failed` and is left for the next use to retry. */
  prefetch(failed?: (e: unknown) => void): void;
}

export function lazyOnce<T>(load: () => Promise<T>): LazyOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  const get = () =>
    (pending ??= load().then(
      (v) => (value = v),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  return {
    get,
    loaded: () => value,
    started: () => pending,
    prefetch: (failed) => void get().catch((e: unknown) => failed?.(e)),
  };
}

/**
 * Runs `use` on the lazily fetched module; a download that failed answers a "failed" result naming `what`,
 * never a rejection.
 */
export function viaLazy<T>(lazy: LazyOnce<T>, what: string) {
  return <A extends unknown[], R>(use: (m: T, ...args: A) => Promise<PortResult<R>>) =>
    (...args: A): Promise<PortResult<R>> =>
      lazy.get().then(
        (m) => use(m, ...args),
        (e: unknown) => portFail<R>('failed', `${what} could not be loaded: ${describeError(e)}`),
      );
}
