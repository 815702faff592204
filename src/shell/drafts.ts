// What a resident typed or picked and has not sent yet, kept on the device per resident: one key-value
// entry holds every form's text, picked media go to the host's media store. Sign-out drops them.
import { watch } from 'vue';
import type { Host, KeyValuePort } from '../host';
import type { UnitContext } from './context';
import type { TimerId } from './clock';
import { draftsKey } from './storedKeys';

/** Typing settles this long before the draft is written. */
export const DRAFT_SAVE_MS = 300;
export const DRAFT_TOO_LARGE = '草稿过大，设备空间不足，已保存能保存的部分';

export { draftsKey };
/** The media store's key of one form's picked files. */
export const draftMediaKey = (owner: string | null, name: string) => `${draftsKey(owner)}.${name}`;
/** Forms whose drafts hold media. */
export const MEDIA_DRAFTS = ['composer.image', 'composer.video'] as const;

function parse(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export interface Drafts {
  read(name: string): Promise<unknown>;
  /** null removes the draft; false when the device refused the write (nothing changed then). */
  write(name: string, value: unknown): Promise<boolean>;
}

const shared = new WeakMap<KeyValuePort, Map<string, Drafts>>();

/**
 * One resident's drafts, one per store and resident, so every form shares its queue: writes run one after
 * another, and a late write never undoes a newer one.
 */
export function createDrafts(kv: KeyValuePort, owner: string | null): Drafts {
  const key = draftsKey(owner);
  let perStore = shared.get(kv);
  if (!perStore) shared.set(kv, (perStore = new Map()));
  const known = perStore.get(key);
  if (known) return known;
  const drafts = draftsOn(kv, key);
  perStore.set(key, drafts);
  return drafts;
}

function draftsOn(kv: KeyValuePort, key: string): Drafts {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.then(run, run);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    read: (name) => inTurn(async () => parse(await kv.get(key))[name] ?? null),
    write: (name, value) =>
      inTurn(async () => {
        const all = parse(await kv.get(key));
        if (value === null) delete all[name];
        else all[name] = value;
        try {
          if (Object.keys(all).length === 0) await kv.remove(key);
          else await kv.set(key, JSON.stringify(all));
          return true;
        } catch {
          return false;
        }
      }),
  };
}

/** Removes every draft of a resident (sign-out, consent withdrawn). */
export async function dropDrafts(host: Pick<Host, 'kv' | 'mediaStore'>, owner: string | null): Promise<void> {
  await Promise.all([host.kv.remove(draftsKey(owner)), ...MEDIA_DRAFTS.map((name) => host.mediaStore.drop(draftMediaKey(owner, name)))]);
}

export interface DraftKeeper {
  /** The stored draft, or null. */
  read(): Promise<unknown>;
  /** Writes now what waits for the pause in typing. */
  flush(): Promise<void>;
  /** The draft is sent or given up: it goes, and nothing pending is written afterwards. */
  discard(): Promise<void>;
  /** Stops and starts watching (while a stored draft is being offered, nothing is written). */
  pause(paused: boolean): void;
  /** Schedules a write of what `take()` answers now. */
  changed(): void;
}

/**
 * Keeps one form's draft while its unit lives: `take()` is watched, and written a moment after it last
 * changed and when the unit goes. `take()` answers null for a form with nothing in it.
 */
export function keepDraft(ctx: UnitContext, name: string, take: () => unknown): DraftKeeper {
  const drafts = createDrafts(ctx.host.kv, ctx.root.userInfo?.phonenumber ?? null);
  let timer: TimerId | null = null;
  let dirty = false;
  let paused = false;
  let told = false;

  async function flush() {
    if (timer !== null) ctx.clock.clearTimeout(timer);
    timer = null;
    if (!dirty) return;
    dirty = false;
    const ok = await drafts.write(name, take());
    if (!ok) {
      ctx.log.error(`draft "${name}" could not be kept`);
      if (!told && ctx.alive()) ctx.root.showToast(DRAFT_TOO_LARGE);
      told = true;
    }
  }

  function changed() {
    dirty = true;
    if (timer !== null) ctx.clock.clearTimeout(timer);
    timer = ctx.clock.setTimeout(() => void flush(), DRAFT_SAVE_MS);
  }
  const stop = watch(take, () => paused || changed(), { deep: true, flush: 'sync' });
  ctx.onDispose(() => {
    stop();
    void flush();
  });

  return {
    read: () => drafts.read(name),
    flush,
    async discard() {
      dirty = false;
      if (timer !== null) ctx.clock.clearTimeout(timer);
      timer = null;
      await drafts.write(name, null);
    },
    pause: (p) => void (paused = p),
    changed,
  };
}
