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
