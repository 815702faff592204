// Whether the resident has a post waiting in the outbox: looked at once start-up has settled, at each
// sign-in and each time the network comes back. The code that sends it loads only when one is there.
import { watch } from 'vue';
import type { AppContext } from './context';
import { draftsKey } from './storedKeys';

export async function outboxWaits(kv: AppContext['host']['kv'], owner: string | null): Promise<boolean> {
  try {
    const all: unknown = JSON.parse((await kv.get(draftsKey(owner))) ?? '{}');
    return all !== null && typeof all === 'object' && Object.keys(all).some((name) => name.startsWith('outbox.'));
  } catch {
    return false;
  }
}

/** Calls `resume` with the resident whose outbox holds a post; returns the undo. */
export function watchOutbox(app: Pick<AppContext, 'root' | 'host' | 'networkBack'>, resume: (owner: string | null) => void): () => void {
  const look = async () => {
    const owner = app.root.userInfo?.phonenumber ?? null;
    if (await outboxWaits(app.host.kv, owner)) resume(owner);
  };
  const stopWatch = watch(() => app.root.userInfo?.phonenumber, () => void look(), { immediate: true });
  const stopBack = app.networkBack.on(() => void look());
  return () => {
    stopWatch();
    stopBack();
  };
}
