// The web build's service worker, registered after the first screen (the `deferred` table of startApp.ts).
// It keeps the shell, the screens' code and the pictures for a start without a network; a new version
// waits until the resident accepts it (appUpdate.ts).
import { registerSW } from 'virtual:pwa-register';
import type { AppUpdate } from './appUpdate';
import { connectWorker } from './workerUpdate';
import type { Log } from './context';

export function registerWorker(update: Pick<AppUpdate, 'offer'>, log: Pick<Log, 'info'>): void {
  connectWorker(registerSW, update, log);
}
