// One area of a screen that loads from the portal (weather, a list, an article): what it shows besides its
// content. A failed area loads again when the network comes back, or when the resident taps its retry; so
// does one showing a kept reply (the call failed, the device had the last one), which stays on show meanwhile.
import { computed, reactive } from 'vue';
import type { UnitContext } from './context';
import type { UnitCall } from './call';
import { keptLine } from './kept';

export type AreaStatus = 'loading' | 'ready' | 'empty' | 'failed';

export interface Area {
  readonly status: AreaStatus;
  /** When the content on show arrived, while it is a kept reply; null for a fresh one. */
  readonly keptAt: number | null;
  /** The quiet line over kept content, or null. */
  readonly keptLine: string | null;
  /** Loads again (a retry, a pull to refresh); a load already running is not doubled. */
  reload(): void;
}

/** What a load gets: the unit's call, noting on the area when a kept reply answered. */
export interface AreaLoad {
  call: UnitCall;
  /** For replies kept outside the portal's calls (the weather): the content on show arrived at `at`. */
  kept(at: number): void;
}

/** `load` says what it came to; it starts at once, and never runs again once the unit is gone. */
export function createArea(ctx: Pick<UnitContext, 'alive' | 'onDispose' | 'networkBack' | 'call'>, load: (area: AreaLoad) => Promise<AreaStatus>): Area {
  const area = reactive({
    status: 'loading' as AreaStatus,
    keptAt: null as number | null,
    keptLine: computed((): string | null => (area.keptAt === null ? null : keptLine(area.keptAt))),
    reload,
  });
  let running = false;
  // The network came back while a load ran: that load most likely failed on the old outage.
  let again = false;
  // The oldest kept reply the running load showed.
  let oldest: number | null = null;
  const kept = (at: number) => void (oldest = oldest === null ? at : Math.min(oldest, at));
  const call = ((...args: Parameters<UnitCall>) =>
    (ctx.call as (...a: Parameters<UnitCall>) => ReturnType<UnitCall>)(...args).then((outcome) => {
      if (outcome.ok && outcome.keptAt !== undefined) kept(outcome.keptAt);
      return outcome;
    })) as UnitCall;
  const stale = () => area.status === 'failed' || area.keptAt !== null;
  function reload() {
    if (!ctx.alive()) return;
    if (running) return;
    running = true;
    oldest = null;
    // Kept content stays on show until something better arrives.
    if (area.keptAt === null) area.status = 'loading';
    void load({ call, kept }).then(
      (status) => finish(status),
      () => finish('failed'),
    );
  }
  function finish(status: AreaStatus) {
    running = false;
    if (!ctx.alive()) return;
    area.status = status;
    area.keptAt = status === 'failed' ? null : oldest;
    const retry = again && stale();
    again = false;
    if (retry) reload();
  }
  ctx.onDispose(
    ctx.networkBack.on(() => {
      if (running) again = true;
      else if (stale()) reload();
    }),
  );
  reload();
  return area;
}
