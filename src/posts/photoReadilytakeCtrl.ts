import { computed, reactive, toRaw } from 'vue';
import { BkPage } from '../gateway';
import type { UnitContext } from '../shell/context';
import { hasUser } from '../shell/rootState';
import { photoBlogQuery, type BlogItem } from '../services';
import { keptLine } from '../shell/kept';
import type { ListPlace } from '../ui/windowPlan';
import type { PostListMemory } from './postListMemory';

export const PAGE_ID = 'userPage';
export const PAGE_SIZE = 10;
export const LOAD_MORE_DELAY_MS = 500;
export const NO_ROWS = '没有查询到数据！';

export const CAPTURE_OPTIONS = { quality: 75, targetWidth: 800, correctOrientation: true } as const;
export const VIDEO_CAPTURE_OPTIONS = {
  limit: 1,
  duration: 0,
  highquality: true,
  frontcamera: false,
  portraitOverlay: '',
  landscapeOverlay: '',
  overlayText: 'Please rotate to landscape for the best result',
} as const;

/** More pages exist while the last reply's page is before its last page. */
export function hasMorePages(page: BkPage | null): boolean {
  return page !== null && Number(page.currentPage) < Number(page.totalPages);
}

/** Which of the two layouts shows the list. */
export interface PostListView {
  screen: 'readilytake' | 'themeDetail';
  /** Where the list leaves its rows when it opens a post, and finds them on the way back. */
  memory?: PostListMemory | undefined;
}

/** One unit for the running list (`taker.photoReadilytake`) and a theme's list (`photoThemeTakeDetail`). */
export function photoReadilytakeCtrl(ctx: UnitContext, view: PostListView) {
  const { root, host, nav, log, clock } = ctx;
  const kind = root.shootingType;
  const theme = root.channal;
  const query = photoBlogQuery(kind ?? '', theme ? theme.channel_id : '');
  // The first page of each list is kept: that is what a resident comes back to.
  const keep = { key: `posts.${kind ?? ''}.${theme ? String(theme.channel_id) : ''}`, resident: null };
  // Back from a post: the rows it was opened from, as they were.
  const left = view.memory?.take(keep.key);
  /** Row heights and the scroll anchor, kept by the windowed list. */
  const place: ListPlace = view.memory?.place(keep.key) ?? { heights: new Map(), anchor: null };
  // A list loaded afresh starts at its top.
  if (!left) place.anchor = null;

  const state = reactive({
    kind,
    rows: left?.rows ?? ([] as BlogItem[]),
    /** The page record of the last reply; the first request's record until one arrives. */
    page: left?.page ?? (new BkPage(PAGE_ID, 1, PAGE_SIZE) as BkPage),
    replied: left !== undefined,
    /** The last page asked for could not be loaded. */
    failed: false,
    loading: left === undefined,
    more: computed((): boolean => state.replied && hasMorePages(state.page)),
    title: theme?.channel_name ?? '',
    sheetOpen: false,
    sheetEntries: kind === 'image' ? ['拍照', '相册', '取消选择'] : ['拍摄', '相册', '取消选择'],
    /** When the rows on show arrived, while they are the first page kept on the device (the portal failed). */
    keptAt: left?.keptAt ?? null,
    keptLine: computed((): string | null => (state.keptAt === null ? null : keptLine(state.keptAt))),
  });
  /** The page number of the last reply: a page asked for since then is not in the rows. */
  let repliedPage = state.page.currentPage;

  async function fetch() {
    state.failed = false;
    state.loading = true;
    const first = state.page.currentPage === 1;
    const r = await ctx.call('uploadVideoService', (s) => s.getListForPhone(query, toRaw(state.page) as BkPage), first ? { keep } : {});
    state.loading = false;
    if (!r.ok) {
      state.failed = true;
      return;
    }
    if (first) {
      state.keptAt = r.keptAt ?? null;
      state.rows = [];
    }
    const rows = Array.isArray(r.value) ? r.value : [];
    state.rows.push(...rows);
    const next = r.pages[0];
    // A reply without a page record offers no further pages.
    state.page = next ?? Object.assign(new BkPage(PAGE_ID, state.page.currentPage, PAGE_SIZE), { totalPages: 0 });
    repliedPage = state.page.currentPage;
    state.replied = true;
    if (rows.length === 0) root.showToast(NO_ROWS);
  }
  if (!left) void fetch();

  /** The page that failed, again: on a tap, or by itself when the network comes back. */
  function retry() {
    if (state.failed && !state.loading) void fetch();
  }
  ctx.onDispose(
    ctx.networkBack.on(() => {
      // Kept rows give way to the fresh first page.
      if (state.keptAt !== null && !state.loading) refresh(() => undefined);
      else retry();
    }),
  );

  /** The list's end was reached: the next page after a short pause; the list hears "done" once it is asked for. */
  function loadMore(done: () => void) {
    if (!state.more) {
      done();
      return;
    }
    clock.setTimeout(() => {
      state.page.currentPage += 1;
      void fetch();
      done();
    }, LOAD_MORE_DELAY_MS);
  }

  function refresh(done: () => void) {
    state.page.currentPage = 1;
    state.rows = [];
    void fetch();
    done();
  }

  function open(blog: BlogItem) {
    if (state.replied) {
      const page = Object.assign(new BkPage(), toRaw(state.page), { currentPage: repliedPage });
      view.memory?.leave(keep.key, { rows: toRaw(state.rows), page, keptAt: state.keptAt });
    }
    root.selectBlog = blog;
    nav.go('readBlog');
  }

  /** Header back of a theme's list: back in history, then the theme is forgotten. */
  function back() {
    nav.back();
    root.channal = null;
  }
  if (view.screen === 'themeDetail') ctx.onDispose(ctx.events.on('TAKER_BACK', back));

  function capture() {
    if (hasUser(root)) {
      state.sheetOpen = true;
      return;
    }
    root.showToast('您的身份是游客，请先登录');
    void host.dialog.confirm({ title: '提示', message: '是否前往登录页面?', confirmText: '是', cancelText: '否' }).then((yes) => {
      if (yes && ctx.alive()) nav.go('login');
    });
  }

  const compose = (address: string) => {
    root.selectPhoto = address;
    nav.go('issueBlog');
  };

  async function chooseEntry(index: number) {
    state.sheetOpen = false;
    if (index === 2) return;
    if (kind === 'image') {
      const r = index === 0 ? await host.camera.takePicture(CAPTURE_OPTIONS) : await host.camera.pickPicture(CAPTURE_OPTIONS);
      if (r.ok && ctx.alive()) compose(r.value);
      return;
    }
    if (index === 0) {
      const r = await host.videoCapture.capture(VIDEO_CAPTURE_OPTIONS);
      if (!ctx.alive()) return;
      if (r.ok && r.value[0]) compose(r.value[0]);
      else if (!r.ok && r.reason !== 'cancelled') log.error('video capture failed', r.reason);
      return;
    }
    const r = await host.camera.pickVideo();
    if (r.ok && ctx.alive()) compose(r.value);
  }

  const closeSheet = () => void (state.sheetOpen = false);

  return { state, place, retry, loadMore, refresh, open, back, capture, chooseEntry, closeSheet };
}

export type PostListUnit = ReturnType<typeof photoReadilytakeCtrl>;
