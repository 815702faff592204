import { computed, reactive, toRaw } from 'vue';
import { BkPage } from '../gateway';
import type { CallOutcome } from '../shell/call';

export const PAGE_SIZE = 10;

/** What a list of a resident's own answers while nobody is signed in: nothing to ask the portal. */
export const NOT_SIGNED_IN = { ok: false, failure: 'not signed in' } as const;

/**
 * A resident's own list, a page at a time, with pull to refresh and retry. A refused or failed call leaves
 * the list as last seen.
 */
export function pagedList<T>(fetchPage: (page: BkPage) => Promise<CallOutcome<unknown>>, loaded?: (rows: T[]) => void) {
  const state = reactive({
    rows: [] as T[],
    page: new BkPage('userPage', 1, PAGE_SIZE) as BkPage,
    load: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    more: computed((): boolean => state.load === 'done' && Number(state.page.currentPage) < Number(state.page.totalPages)),
    empty: computed((): boolean => state.load === 'done' && state.rows.length === 0),
  });

  async function fetch(page: number) {
    state.load = 'loading';
    const ask = Object.assign(new BkPage('userPage', page, PAGE_SIZE), { totalPages: state.page.totalPages });
    const r = await fetchPage(toRaw(ask) as BkPage);
    if (!r.ok) {
      state.load = 'error';
      return;
    }
    const rows = (Array.isArray(r.value) ? r.value : []) as T[];
    state.rows = (page === 1 ? rows : [...state.rows, ...rows]) as typeof state.rows;
    state.page = r.pages[0] ?? Object.assign(new BkPage('userPage', page, PAGE_SIZE), { totalPages: 0 });
    state.load = 'done';
    loaded?.(rows);
  }

  return {
    state,
    fetch,
    loadMore: (done: () => void) => {
      if (state.more) void fetch(Number(state.page.currentPage) + 1);
      done();
    },
    refresh: (done: () => void) => {
      void fetch(1);
      done();
    },
    retry: () => void fetch(state.rows.length === 0 ? 1 : Number(state.page.currentPage) + 1),
  };
}
