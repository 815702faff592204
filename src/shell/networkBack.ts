// "The network is back": the browser's online event, or the first reply after a failed request. The
// online event alone is not enough: a page loaded while offline may never see navigator.onLine go false.

export interface NetworkBack {
  /** Runs `fn` each time the network comes back; returns the undo. */
  on(fn: () => void): () => void;
  /** A reply arrived after a failure. Listeners run after the current task, never inside a request's hook. */
  notify(): void;
}

export function createNetworkBack(onOnline: (cb: () => void) => () => void, defer: (fn: () => void) => void = queueMicrotask): NetworkBack {
  const listeners = new Set<() => void>();
  let queued = false;
  const notify = () => {
    if (queued) return;
    queued = true;
    defer(() => {
      queued = false;
      for (const fn of [...listeners]) fn();
    });
  };
  onOnline(notify);
  return {
    on(fn) {
      const entry = () => fn();
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    notify,
  };
}
