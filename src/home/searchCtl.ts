/*
 * Runs one search over three sources: the portal's articles, the portal's posts and the phone
 * directory held on the device. Typed text waits for a pause, while submitted or picked text
 * starts at once; either way a run clears the old results, fills the directory, and then asks the
 * portal for both kinds in parallel. Each run takes a new number, and replies carrying an older
 * number are discarded. When the portal cannot be reached, channel listings kept on the device
 * stand in for the article results. Opening a result passes its data to the next screen through
 * the shared root object.
 */
import { computed, reactive, toRaw } from 'vue';
import { BkPage } from '../gateway';
import type { UnitContext } from '../shell/context';
import type { TimerId } from '../shell/clock';
import { portalRefusal } from '../shell/call';
import { recentKey } from '../shell/storedKeys';
import type { ChannelListing, SearchHit, SearchKind } from '../services/records';
import { foldAscii, marksIn } from '../services/searchMarks';
import { searchDirectory, type DirectoryHit } from '../services/directorySearch';

export const SEARCH_DEBOUNCE_MS = 300;
/**
 * Counted in code points, so a character outside the basic plane counts as one although its string
 * length is two.
 */
export const QUERY_MAX_CHARS = 50;
export { RECENT_KEY, recentKey } from '../shell/storedKeys';
export const RECENT_MAX = 10;
export const PAGE_SIZE = 20;

export const TEXTS = {
  nothing: '没有找到相关内容',
  tooLong: `搜索内容最多${QUERY_MAX_CHARS}个字`,
  offline: '网络连接失败，仅显示便民电话的结果',
  offlineKept: '网络连接失败，仅显示看过的资讯和便民电话的结果',
  notOffered: '当前门户不提供资讯和随手拍搜索，仅显示便民电话的结果',
  failed: '搜索失败',
} as const;

export const GROUP_TITLES: Record<SearchKind | 'directory', string> = { article: '资讯', post: '随手拍', directory: '便民电话' };

interface Group {
  hits: SearchHit[];
  page: BkPage | null;
  loading: boolean;
}

const emptyGroup = (): Group => ({ hits: [], page: null, loading: false });

/** Recent searches as stored: newest first, no repeats, at most RECENT_MAX; anything unreadable counts as none. */
export function readRecent(text: string | null): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '').slice(0, RECENT_MAX) : [];
  } catch {
    return [];
  }
}

/**
 * Removing the query before putting it in front turns a repeat into a move: with [a, b], searching
 * b gives [b, a]. The cut at the end drops the oldest entry once the list is full.
 */
export function withRecent(list: string[], query: string): string[] {
  return [query, ...list.filter((q) => q !== query)].slice(0, RECENT_MAX);
}

/** The articles of the channel listings kept on the device holding every term in their title or introduction, newest first. */
export function keptArticleHits(listings: readonly unknown[], query: string): SearchHit[] {
  // Control characters separate terms just as spaces do. Empty pieces are dropped because an empty
  // term would be found in every text.
  const terms = query.split(/[\s\p{Cc}]+/u).filter((t) => t !== '');
  const folded = terms.map(foldAscii);
  const seen = new Map<string, SearchHit>();
  for (const listing of listings) {
    const postings = (listing as Partial<ChannelListing> | null)?.Posting;
    if (!Array.isArray(postings)) continue;
    for (const p of postings) {
      const id = String(p.infoId);
      const title = String(p.infoTitle ?? '');
      const intro = String(p.infoIntroduce ?? '');
      const text = [foldAscii(title), foldAscii(intro)];
      // Each term may be found in either field, so one can match the title and another the
      // introduction. An article listed in several channels is taken from the first listing that
      // matches.
      if (seen.has(id) || !folded.every((t) => text.some((field) => field.includes(t)))) continue;
      seen.set(id, { kind: 'article', id: Number(p.infoId), title, titleMarks: marksIn(title, terms), excerpt: intro, excerptMarks: marksIn(intro, terms), date: String(p.infoPublicDate ?? ''), pic: String(p.channelPic ?? '') });
    }
  }
  // Dates are compared as text, which gives time order as long as they start with the year and are
  // zero-padded. Articles of the same date fall back to the higher id first.
  return [...seen.values()].sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
}

/** The search screen: articles and posts from the portal (where it offers search), the directory on the device. */
export function searchCtl(ctx: UnitContext) {
  const { root, nav, host, services, clock, log } = ctx;
  const state = reactive({
    text: '',
    /** The query the results below are for ('' shows the recent searches). */
    query: '',
    /** null while the catalogue is asked. */
    offered: null as boolean | null,
    groups: { article: emptyGroup(), post: emptyGroup() } as Record<SearchKind, Group>,
    directory: [] as DirectoryHit[],
    recent: [] as string[],
    /** Why only part of the results could be shown, or why none were asked for. */
    notice: null as string | null,
    /** A failed portal search can be tried again. */
    canRetry: false,
    loading: computed((): boolean => state.groups.article.loading || state.groups.post.loading),
    nothing: computed(
      (): boolean =>
        state.query !== '' && !state.loading && state.notice !== TEXTS.tooLong && state.directory.length === 0 && state.groups.article.hits.length === 0 && state.groups.post.hits.length === 0,
    ),
  });

  // Number of the current run. Asynchronous work holds the number it started with and compares it
  // after each wait; a mismatch means the query has been replaced and the result must not touch
  // the state.
  let visit = 0;
  let timer: TimerId | null = null;
  let opened = false;

  // Asked once per controller and shared by all runs, which await this same promise. A query
  // entered before the answer arrives therefore waits for it instead of failing.
  const offered = services.offers('searchService', 'search').then((yes) => {
    if (ctx.alive()) state.offered = yes;
    return yes;
  });
  // Fixed for the controller's lifetime, so reading, storing and clearing all use the list of
  // whoever was signed in at construction.
  const recentAt = recentKey(root.userInfo?.phonenumber);
  void host.kv.get(recentAt).then((text) => {
    if (ctx.alive()) state.recent = readRecent(text);
  });

  function remember(query: string) {
    state.recent = withRecent(state.recent, query);
    host.kv.set(recentAt, JSON.stringify(state.recent)).catch((err: unknown) => log.error('recent searches not stored', err));
  }

  async function load(kind: SearchKind, query: string, run: number, page: number) {
    const group = state.groups[kind];
    group.loading = true;
    const r = await ctx.call('searchService', (svc) => svc.search(query, { kinds: [kind] }, new BkPage(`search-${kind}`, page, PAGE_SIZE)), { log: false });
    // Returning before the loading flag is cleared is harmless, since the newer run has already
    // replaced both group objects.
    if (run !== visit) return;
    group.loading = false;
    if (r.ok) {
      // The first page replaces the hits and later pages are appended. With 20 shown, a second
      // page of 5 leaves 25.
      group.hits = page === 1 ? r.value : [...group.hits, ...r.value];
      group.page = r.pages[0] ?? null;
      return;
    }
    // A refusal carries the portal's own text for the resident, so it is shown as it is, with
    // neither a retry nor the kept articles.
    const refusal = portalRefusal(r);
    if (refusal) {
      state.notice = refusal;
      return;
    }
    log.error('search failed', r.failure);
    state.canRetry = true;
    // Without the portal, the articles of the channels read before still answer.
    if (kind === 'article' && page === 1) {
      const kept = await host.replies.list('channel.', root.userInfo?.phonenumber ?? null);
      // Reading the device is another wait during which the query may change, so the run number is
      // compared a second time.
      if (run !== visit) return;
      group.hits = keptArticleHits(
        kept.map((k) => k.value),
        query,
      );
    }
    // Both kinds usually fail together and in either order. Keeping the fuller notice once it is
    // set stops the post failure from overwriting it, and a post failure that comes first is
    // corrected when the article load finishes.
    state.notice = state.notice === TEXTS.offlineKept || state.groups.article.hits.length > 0 ? TEXTS.offlineKept : TEXTS.offline;
  }

  async function run(text: string) {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    const query = text.trim();
    // Raised before any early return, so that even an empty or over-long query invalidates the
    // replies still under way.
    const run = ++visit;
    state.query = query;
    state.notice = null;
    state.canRetry = false;
    state.groups = { article: emptyGroup(), post: emptyGroup() };
    state.directory = query === '' ? [] : searchDirectory(query);
    if (query === '') return;
    if ([...query].length > QUERY_MAX_CHARS) {
      state.notice = TEXTS.tooLong;
      return;
    }
    if (!(await offered)) {
      if (run === visit && ctx.alive()) state.notice = TEXTS.notOffered;
      return;
    }
    if (run !== visit || !ctx.alive()) return;
    await Promise.all([load('article', query, run, 1), load('post', query, run, 1)]);
  }

  /** Every keystroke: the search starts once typing pauses. */
  function input(text: string) {
    state.text = text;
    if (timer !== null) clock.clearTimeout(timer);
    // Emptied text skips the pause: results vanish at once and the recent searches come back.
    if (text.trim() === '') {
      void run('');
      return;
    }
    timer = clock.setTimeout(() => void run(text), SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's search key: at once, and kept among the recent searches. */
  function submit() {
    const query = state.text.trim();
    if (query === '') return;
    remember(query);
    void run(query);
  }

  function pick(query: string) {
    state.text = query;
    remember(query);
    void run(query);
  }

  function clearRecent() {
    state.recent = [];
    host.kv.remove(recentAt).catch((err: unknown) => log.error('recent searches not removed', err));
  }

  const hasMore = (kind: SearchKind): boolean => {
    const page = state.groups[kind].page;
    return page !== null && Number(page.currentPage) < Number(page.totalPages);
  };

  function more(kind: SearchKind) {
    const group = state.groups[kind];
    if (group.loading || !hasMore(kind)) return;
    // Passes the current run number without raising it, so the next page belongs to the results on
    // show and is dropped if the query changes meanwhile. From page 1 of 3 it asks for page 2.
    void load(kind, state.query, visit, Number(toRaw(group.page)?.currentPage ?? 0) + 1);
  }

  function leaveFor(screen: string) {
    // Opening a result counts as using the query, so text that was typed without pressing the
    // search key is remembered too.
    if (state.query !== '') remember(state.query);
    opened = true;
    nav.go(screen);
  }

  function open(hit: SearchHit) {
    if (hit.kind === 'article') {
      root.newEventId = hit.id;
      root.IdList = null;
      root.TitleList = null;
      leaveFor('newsDetails');
    } else if (hit.post) {
      root.selectBlog = hit.post;
      root.shootingType = hit.post.uploadtype === 'video' ? 'video' : 'image';
      leaveFor('readBlog');
    }
  }

  function openEntry(hit: DirectoryHit) {
    root.phonedetailtitle = hit.entry.name;
    root.phone = hit.entry.number;
    leaveFor('phonedetail');
  }

  ctx.onDispose(() => {
    if (timer !== null) clock.clearTimeout(timer);
  });

  return {
    state,
    input,
    submit,
    pick,
    clearRecent,
    more,
    hasMore,
    retry: () => void run(state.query),
    open,
    openEntry,
    /** A screen opened from the results comes back to them as they were. */
    keepOnLeave: (): boolean => {
      // Reading also resets the flag, so each opened screen earns one kept return and a later
      // plain departure reports false.
      const keep = opened;
      opened = false;
      return keep;
    },
    goBack: () => nav.back(),
  };
}

export type SearchUnit = ReturnType<typeof searchCtl>;
