import { computed, reactive, toRaw } from 'vue';
import { BkPage } from '../gateway';
import type { UnitContext } from '../shell/context';
import type { MyPosting } from '../services/records';
import { postingStatus, refusalReason } from '../services/reviewState';

export const PAGE_SIZE = 10;

export { postingStatus };

/** 我的投稿: the resident's posts with their review state, newest first, a page at a time. */
export function myPostingsCtl(ctx: UnitContext) {
  const { root, nav } = ctx;
  const phone = root.userInfo?.phonenumber ?? null;
  const state = reactive({
    rows: [] as MyPosting[],
    page: new BkPage('userPage', 1, PAGE_SIZE) as BkPage,
    load: 'idle' as 'idle' | 'loading' | 'done' | 'error',
    more: computed((): boolean => state.load === 'done' && Number(state.page.currentPage) < Number(state.page.totalPages)),
    empty: computed((): boolean => state.load === 'done' && state.rows.length === 0),
  });

  /** A refused or failed call leaves the list as last seen. */
  async function fetch(page: number) {
    if (phone === null) return;
    state.load = 'loading';
    const ask = Object.assign(new BkPage('userPage', page, PAGE_SIZE), { totalPages: state.page.totalPages });
    const r = await ctx.call('myContributionService', (s) => s.getMyPostings(phone, toRaw(ask) as BkPage));
    if (!r.ok) {
      state.load = 'error';
      return;
    }
    const rows = Array.isArray(r.value) ? r.value : [];
    state.rows = page === 1 ? rows : [...state.rows, ...rows];
    state.page = r.pages[0] ?? Object.assign(new BkPage('userPage', page, PAGE_SIZE), { totalPages: 0 });
    state.load = 'done';
  }
  void fetch(1);

  return {
    state,
    status: (p: MyPosting) => postingStatus(p.state),
    /** The editor's reason of a refused post; '' otherwise. */
    reason: refusalReason,
    loadMore: (done: () => void) => {
      if (state.more) void fetch(Number(state.page.currentPage) + 1);
      done();
    },
    refresh: (done: () => void) => {
      void fetch(1);
      done();
    },
    retry: () => void fetch(state.rows.length === 0 ? 1 : Number(state.page.currentPage) + 1),
    open(p: MyPosting) {
      root.selectBlog = p;
      root.shootingType = p.uploadtype === 'video' ? 'video' : 'image';
      nav.go('readBlog');
    },
    back: () => nav.back(),
  };
}

export type MyPostingsUnit = ReturnType<typeof myPostingsCtl>;
