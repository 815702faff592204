import { computed, reactive } from 'vue';
import type { BoothRecord, ChannelListing, ChannelRecord, Identifier, PostingRecord } from '../services/records';
import type { UnitContext } from '../shell/context';
import { articleOf } from './articleLink';
import { keptLine } from '../shell/kept';
import { articleCall, articleReader, channelListCall } from '../shell/openingCalls';

/** Channel listings are public: kept once for everyone. */
const keepChannel = (channelId: Identifier) => ({ keep: { key: `channel.${String(channelId)}`, resident: null } });

/** What the unit asks of the list pager. Moves made here report no slide change back. */
export interface PagerView {
  /** Moves the pager to a slot at once, without animation. */
  moveTo(index: number): void;
  /** Lets the pager take the current slots, keeping it on the slot the unit shows. */
  refresh(): void;
  setSwiping(on: boolean): void;
}

export interface Slot {
  Posting: PostingRecord[];
  Channel: ChannelRecord[];
  Booth: BoothRecord[];
}

/** Header (44 px) plus tab strip (30 px) in the standard theme, until the view has measured them. */
export const PAGER_TOP = 74;

const emptySlot = (): Slot => ({ Posting: [], Channel: [], Booth: [] });
const arr = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const asSlot = (l: ChannelListing): Slot => ({ Posting: arr(l?.Posting), Channel: arr(l?.Channel), Booth: arr(l?.Booth) });

export function inOstrelCtrl(ctx: UnitContext, view: PagerView) {
  const { root, nav } = ctx;
  const saved = root.IdList;
  const restore = Array.isArray(saved) && saved.length > 1;
  const state = reactive({
    slotHeight: ctx.viewportHeight() - PAGER_TOP,
    pageId: (restore ? [...saved] : [root.channelChildId ?? '']) as Identifier[],
    pageTitle: (restore ? [...(root.TitleList ?? [])] : [root.inOstrelTitle ?? '']) as string[],
    pageNum: 0,
    listing: null as ChannelListing | null,
    tabsList: [] as ChannelRecord[],
    channelOption: [] as Slot[],
    /** The slot the screen last settled on. */
    current: 0,
    highlighted: 0,
    /** The slot the pager shows. */
    shown: 0,
    noTab: false,
    /** The listing of the level on show could not be loaded. */
    listingFailed: false,
    /** The slot whose reply has arrived, and the one whose reply failed. */
    readySlot: null as number | null,
    failedSlot: null as number | null,
    title: computed((): string => state.pageTitle[state.pageNum] ?? ''),
    /** When the listing on show, and the slot on show, arrived, while they are kept replies (the portal failed). */
    listingKeptAt: null as number | null,
    slotKeptAt: null as number | null,
    keptLine: computed((): string | null => {
      const times = [state.listingKeptAt, state.slotKeptAt].filter((t): t is number => t !== null);
      return times.length ? keptLine(Math.min(...times)) : null;
    }),
  });
  state.pageNum = state.pageId.length - 1;

  // Each page load opens a new visit of a page; replies for an earlier visit belong to a page already left.
  let visit = 0;

  function movePager(index: number) {
    if (index === state.shown || index < 0 || index >= Math.max(state.channelOption.length, 1)) return;
    state.shown = index;
    view.moveTo(index);
    slideHasChange(index);
  }

  function clearOptions() {
    state.readySlot = null;
    state.failedSlot = null;
    state.slotKeptAt = null;
    state.channelOption = arr(state.listing?.Channel).map(emptySlot);
  }

  function clearall() {
    state.tabsList = [];
    state.channelOption = [];
    state.current = 0;
  }

  function pushList(listing: ChannelListing) {
    state.tabsList.push(...arr<ChannelRecord>(listing?.Channel).filter((c) => c?.channelDepth === '3'));
  }

  async function getChannelList(channelId: Identifier) {
    if (!root.choosedTabIndex) root.choosedTabIndex = 0;
    const mine = ++visit;
    state.listingFailed = false;
    // The tap that opened the browser may have sent this one already.
    const reply = await ctx.call(channelListCall(channelId), keepChannel(channelId));
    if (mine !== visit) return;
    if (!reply.ok) {
      state.listingFailed = true;
      return;
    }
    state.listingKeptAt = reply.keptAt ?? null;
    const listing = reply.value;
    state.listing = listing;
    clearOptions();
    pushList(listing);
    const channels = arr<ChannelRecord>(listing?.Channel);
    if (channels.length > 0) {
      state.noTab = false;
      let t = root.choosedTabIndex ?? 0;
      if (!(t < channels.length)) {
        root.choosedTabIndex = 0;
        t = 0;
      }
      state.current = t;
      const entry = channels[t];
      if (entry) void getPosting(entry.channelId, t);
    } else {
      state.channelOption = [asSlot(listing)];
      state.readySlot = 0;
    }
    view.refresh();
  }

  async function getPosting(channelId: Identifier, index: number) {
    const mine = visit;
    if (state.failedSlot === index) state.failedSlot = null;
    const reply = await ctx.call('informationService', (info) => info.getChannelList(channelId), keepChannel(channelId));
    if (mine !== visit || index >= state.channelOption.length) return;
    if (!reply.ok) {
      if (index === state.current) state.failedSlot = index;
      return;
    }
    state.slotKeptAt = reply.keptAt ?? null;
    state.channelOption[index] = asSlot(reply.value);
    state.readySlot = index;
    view.refresh();
    movePager(root.choosedTabIndex ?? 0);
  }

  function slideHasChange(index: unknown) {
    if (typeof index !== 'number' || Number.isNaN(index)) return;
    if (index !== state.current) {
      clearOptions();
      const entry = arr<ChannelRecord>(state.listing?.Channel)[index];
      if (entry) void getPosting(entry.channelId, index);
      view.refresh();
    }
    state.current = index;
    state.highlighted = index;
    if (!state.noTab) root.choosedTabIndex = index;
  }

  /** The pager reports a slot it settled on after a swipe. */
  function swiped(index: number) {
    if (index === state.shown) return;
    state.shown = index;
    slideHasChange(index);
  }

  const tabClick = (index: number) => movePager(index);

  function goChild(channel: ChannelRecord) {
    clearall();
    void getChannelList(channel.channelId);
    state.noTab = true;
    movePager(0);
    state.pageNum += 1;
    state.pageId.push(channel.channelId);
    state.pageTitle.push(channel.channelName);
  }

  function backPage() {
    if (state.pageNum !== 0) {
      clearall();
      state.pageNum -= 1;
      state.pageId.pop();
      state.pageTitle.pop();
      void getChannelList(state.pageId[state.pageNum] ?? '');
      return;
    }
    root.IdList = null;
    root.TitleList = null;
    root.choosedTabIndex = null;
    nav.back();
  }

  function toDetails(record: PostingRecord | BoothRecord) {
    root.newEventId = articleOf(record);
    // The article goes out with the tap, beside the article screen's code.
    if (root.newEventId !== null) ctx.early?.start(articleCall(root.newEventId, articleReader(root), ctx.settings.appId));
    root.IdList = [...state.pageId];
    root.TitleList = [...state.pageTitle];
    nav.go('newsDetails');
  }

  /** Loads what failed again (or showed a kept reply): the level's listing, or the slot on show. */
  function retry() {
    if (state.listingFailed || state.listingKeptAt !== null) return void getChannelList(state.pageId[state.pageNum] ?? '');
    const index = state.failedSlot ?? (state.slotKeptAt !== null ? state.readySlot : null);
    const entry = index === null ? undefined : arr<ChannelRecord>(state.listing?.Channel)[index];
    if (index !== null && entry) void getPosting(entry.channelId, index);
  }

  /** Pull to refresh on the slot on show. */
  function refresh(done: () => void) {
    const entry = arr<ChannelRecord>(state.listing?.Channel)[state.current];
    if (state.noTab || !entry || state.listingFailed) void getChannelList(state.pageId[state.pageNum] ?? '');
    else void getPosting(entry.channelId, state.current);
    done();
  }

  /** What a slot shows besides its rows. */
  function slotStatus(index: number): 'loading' | 'ready' | 'empty' | 'failed' {
    if (state.failedSlot === index) return 'failed';
    if (state.readySlot !== index) return 'loading';
    const slot = state.channelOption[index];
    return slot && (slot.Posting.length || slot.Channel.length || slot.Booth.length) ? 'ready' : 'empty';
  }

  const stopListSlide = () => view.setSwiping(false);
  const startListSlide = () => view.setSwiping(true);

  void getChannelList(state.pageId[state.pageId.length - 1] ?? '');
  ctx.onDispose(ctx.events.on('INOSTREL_BACK', backPage));
  ctx.onDispose(ctx.networkBack.on(retry));

  return {
    state,
    getChannelList,
    getPosting,
    slideHasChange,
    swiped,
    tabClick,
    goChild,
    backPage,
    toDetails,
    retry,
    refresh,
    slotStatus,
    clearOptions,
    clearall,
    pushList,
    stopListSlide,
    startListSlide,
    /** The pager's top (header and tab strip follow the theme); a hidden screen measures 0 and changes nothing. */
    pagerPlaced(top: number) {
      if (top > 0) state.slotHeight = ctx.viewportHeight() - top;
    },
  };
}

export type InOstrelUnit = ReturnType<typeof inOstrelCtrl>;
