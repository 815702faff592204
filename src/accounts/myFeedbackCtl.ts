import { computed, reactive, toRaw } from 'vue';
import { BkPage } from '../gateway';
import type { UnitContext } from '../shell/context';
import { markRepliesSeen } from '../shell/repliesSeen';
import type { MyFeedback } from '../services/records';

export const PAGE_SIZE = 10;

/** 我的反馈: the resident's feedback with the district's reply, a page at a time. */
export function myFeedbackCtl(ctx: UnitContext) {
  const { root, nav, host, log } = ctx;
  const phone = root.userInfo?.phonenumber ?? null;
  const state = reactive({
    rows: [] as MyFeedback[],
    page: new BkPage('userPage', 1, PAGE_SIZE) as BkPage,
    load: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    more: computed((): boolean => state.load === 'done' && Number(state.page.currentPage) < Number(state.page.totalPages)),
    empty: computed((): boolean => state.load === 'done' && state.rows.length === 0),
  });

  /** A refused or failed call leaves the list as last seen. */
  async function fetch(page: number) {
    if (phone === null) return;
    state.load = 'loading';
    const r = await ctx.call('myContributionService', (s) => s.getMyFeedback(phone, toRaw(new BkPage('userPage', page, PAGE_SIZE)) as BkPage));
    if (!r.ok) {
      state.load = 'error';
      return;
    }
    const rows = Array.isArray(r.value) ? r.value : [];
    state.rows = page === 1 ? rows : [...state.rows, ...rows];
    state.page = r.pages[0] ?? Object.assign(new BkPage('userPage', page, PAGE_SIZE), { totalPages: 0 });
    state.load = 'done';
    void markRepliesSeen(host.kv, phone, rows).catch(() => log.error('the replies seen could not be kept'));
  }
  void fetch(1);

  return {
    state,
    /** 已回复 once the district answered, else 待回复. */
    status: (f: MyFeedback) => (typeof f.reply === 'string' && f.reply !== '' ? '已回复' : '待回复'),
    loadMore: (done: () => void) => {
      if (state.more) void fetch(Number(state.page.currentPage) + 1);
      done();
    },
    refresh: (done: () => void) => {
      void fetch(1);
      done();
    },
    retry: () => void fetch(state.rows.length === 0 ? 1 : Number(state.page.currentPage) + 1),
    back: () => nav.back(),
  };
}
