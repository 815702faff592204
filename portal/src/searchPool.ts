import { Worker } from 'node:worker_threads';
import type { MatchRequest } from './searchMatch';
import type { SearchPage } from './services/search';

export interface SearchPool {
  /** One page of a search; `publicUrl` is the base of the addresses its records carry. */
  page(request: MatchRequest, publicUrl: string): Promise<SearchPage>;
  close(): Promise<void>;
}

interface Thread {
  worker: Worker;
  pending: Map<number, { resolve(result: SearchPage): void; reject(error: Error): void }>;
}

const BOOT = new URL('./searchWorkerBoot.mjs', import.meta.url);
const ENTRY = new URL('./searchWorker.ts', import.meta.url).href;

/**
 * Up to `size` search threads over the database file, started on first use: each request goes to the
 * thread with the fewest waiting, a new thread starting while every running one is busy. A thread that
 * fails takes its waiting requests with it (they are refused) and the next request starts another.
 */
export function createSearchPool(file: string, size: number): SearchPool {
  const threads: Thread[] = [];
  let next = 0;
  let closed = false;

  function start(): Thread {
    const thread: Thread = { worker: new Worker(BOOT, { workerData: { file, entry: ENTRY } }), pending: new Map() };
    const fail = (error: Error) => {
      const at = threads.indexOf(thread);
      if (at >= 0) threads.splice(at, 1);
      for (const { reject } of thread.pending.values()) reject(error);
      thread.pending.clear();
    };
    thread.worker.on('message', ({ id, result, error }: { id: number; result?: SearchPage; error?: string }) => {
      const waiting = thread.pending.get(id);
      thread.pending.delete(id);
      if (error !== undefined) waiting?.reject(new Error(error));
      else waiting?.resolve(result!);
    });
    thread.worker.once('error', fail);
    thread.worker.once('exit', (code) => {
      if (threads.includes(thread)) fail(new Error(`search thread stopped (${code})`));
    });
    // An idle thread does not keep the process alive.
    thread.worker.unref();
    threads.push(thread);
    return thread;
  }

  function pick(): Thread {
    const idle = threads.find((t) => t.pending.size === 0);
    if (idle) return idle;
    if (threads.length < size) return start();
    return threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  return {
    page(request, publicUrl) {
      if (closed) return Promise.reject(new Error('search pool closed'));
      const thread = pick();
      const id = next++;
      return new Promise((resolve, reject) => {
        thread.pending.set(id, { resolve, reject });
        thread.worker.postMessage({ id, request, publicUrl });
      });
    },
    async close() {
      closed = true;
      const stopping = threads.splice(0).map((t) => t.worker.terminate());
      await Promise.all(stopping);
    },
  };
}
