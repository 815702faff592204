// One area of a screen that loads from the portal (weather, a list, an article): what it shows besides its
// content. A failed area loads again when the network comes back, or when the resident taps its retry.
import { reactive } from 'vue';
import type { UnitContext } from './context';

export type AreaStatus = 'loading' | 'ready' | 'empty' | 'failed';

export interface Area {
  readonly status: AreaStatus;
  /** Loads again (a retry, a pull to refresh); a load already running is not doubled. */
  reload(): void;
}

/** `load` says what it came to; it starts at once, and never runs again once the unit is gone. */
export function createArea(ctx: Pick<UnitContext, 'alive' | 'onDispose' | 'networkBack'>, load: () => Promise<AreaStatus>): Area {
  const area = reactive({ status: 'loading' as AreaStatus, reload });
  let running = false;
  // The network came back while a load ran: that load most likely failed on the old outage.
  let again = false;
  function reload() {
    if (!ctx.alive()) return;
    if (running) return;
    running = true;
    area.status = 'loading';
    void load().then(
      (status) => finish(status),
      () => finish('failed'),
    );
  }
  function finish(status: AreaStatus) {
    running = false;
    if (!ctx.alive()) return;
    area.status = status;
    const retry = again && status === 'failed';
    again = false;
    if (retry) reload();
  }
  ctx.onDispose(
    ctx.networkBack.on(() => {
      if (running) again = true;
      else if (area.status === 'failed') reload();
    }),
  );
  reload();
  return area;
}
