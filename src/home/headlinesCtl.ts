import { reactive } from 'vue';
import type { HomeHeadlines, PostingRecord } from '../services/records';
import type { UnitContext } from '../shell/context';
import { createArea } from '../shell/area';

/** The same for every resident: kept once for everyone. */
const KEPT_HEADLINES = { key: 'home.headlines', resident: null };

const asHeadlines = (value: unknown): HomeHeadlines | null => {
  const v = value as HomeHeadlines | null;
  return v && typeof v === 'object' && Array.isArray(v.Posting) ? v : null;
};

/**
 * The newest articles under 周边服务, where the portal names a channel for them. A portal without the method,
 * or naming no channel, shows nothing there; one whose catalogue cannot be read yet may still have them kept.
 */
export function headlinesCtl(ctx: UnitContext) {
  const { root, nav } = ctx;
  const state = reactive({
    /** false: nothing shows (the portal offers none, or names no channel). */
    shown: false,
    title: '',
    rows: [] as PostingRecord[],
  });

  // true / false as the catalogue says; null while it cannot be read.
  async function offered(): Promise<boolean | null> {
    try {
      await ctx.services.get('homeService');
    } catch {
      return null;
    }
    return ctx.services.offers('homeService', 'getHeadlines');
  }

  const area = createArea(ctx, async ({ call }) => {
    const offer = await offered();
    if (offer === false) {
      state.shown = false;
      return 'empty';
    }
    const reply = await call('homeService', (home) => home.getHeadlines(), { keep: KEPT_HEADLINES });
    if (!reply.ok) {
      // Only a portal known to offer them has a place to say they failed.
      state.shown = offer === true || state.rows.length > 0;
      return 'failed';
    }
    const headlines = asHeadlines(reply.value);
    state.rows = headlines ? headlines.Posting.filter((p) => p && p.infoId !== undefined && p.infoId !== null) : [];
    state.title = headlines?.channelName ?? '';
    state.shown = state.rows.length > 0;
    return state.shown ? 'ready' : 'empty';
  });

  const open = (posting: PostingRecord) => {
    root.newEventId = posting.infoId;
    nav.go('newsDetails');
  };

  return { state, area, open };
}

export type HeadlinesUnit = ReturnType<typeof headlinesCtl>;
