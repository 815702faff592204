// How the worker's registration offers a waiting version: apart from appUpdate.ts, so it comes with the
// worker's code after the first screen rather than in the first load.
import type { AppUpdate } from './appUpdate';

/** The registration helper of the worker's plugin, as far as it is used here. */
export type RegisterWorker = (options: {
  immediate?: boolean;
  onNeedRefresh?: () => void;
  onRegisterError?: (error: unknown) => void;
}) => (reloadPage?: boolean) => Promise<void>;

/** Registers the worker; a new version that waits is offered, and taking it tells the worker to take over. */
export function connectWorker(register: RegisterWorker, update: Pick<AppUpdate, 'offer'>, log: { info(...args: unknown[]): void }): void {
  // The helper reloads the page once the new worker has taken over.
  let switchOver: (reloadPage?: boolean) => Promise<void> = async () => undefined;
  switchOver = register({
    immediate: true,
    onNeedRefresh: () => update.offer(() => void switchOver(true)),
    // A browser may refuse workers (a private window, a test harness): the app runs on without one.
    onRegisterError: (e) => log.info('offline worker not registered', e),
  });
}
