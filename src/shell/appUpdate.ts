// A new version of the web build waits (its worker is installed) until the resident taps the bar; it is
// never offered, and never applied, while an upload runs: the reload would cut it off.
import { computed, reactive } from 'vue';
import type { FileTransferPort } from '../host/fileTransfer/definitions';

export const UPDATE_TEXT = '有新版本，点击更新';

export interface AppUpdate {
  readonly state: { readonly shown: boolean };
  /** A new version waits; `apply` switches to it (and reloads the page). */
  offer(apply: () => void): void;
  /** An upload starts; the returned release ends it (more than once is harmless). */
  holdUpload(): () => void;
  /** The resident tapped the bar. */
  accept(): void;
}

export function createAppUpdate(): AppUpdate {
  let apply: (() => void) | null = null;
  const s = reactive({ waiting: false, uploads: 0, applying: false });
  const shown = computed(() => s.waiting && s.uploads === 0 && !s.applying);
  return {
    state: reactive({ shown }),
    offer(next) {
      apply = next;
      s.waiting = true;
    },
    holdUpload() {
      s.uploads++;
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        s.uploads--;
      };
    },
    accept() {
      if (!shown.value || !apply) return;
      s.applying = true;
      apply();
    },
  };
}

/** The same port, holding the update back while any of its uploads runs. */
export function heldDuringUploads(port: FileTransferPort, update: Pick<AppUpdate, 'holdUpload'>): FileTransferPort {
  return {
    upload(request) {
      const release = update.holdUpload();
      return port.upload(request).finally(release);
    },
  };
}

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
