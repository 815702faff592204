import { reactive } from 'vue';
import type { BoothRecord, ChannelListing, PostingRecord } from '../services/records';
import type { UnitContext } from '../shell/context';
import { frameSandbox, isEmbeddable } from '../shell/embed';
import { articleOf } from './articleLink';
import { keptLine } from '../shell/kept';

/** The portal's inquiry channel; sent as a number, where the other screens send ids as texts. */
export const INQUIRY_CHANNEL = 34;
export const INQUIRY_TABS = ['全民问政', '我的问政'] as const;

export function networkPoliticsCtl(ctx: UnitContext) {
  const { root, settings, nav, appOrigin } = ctx;
  const site = isEmbeddable(settings.links.inquiry, appOrigin) ? settings.links.inquiry : null;
  const state = reactive({
    highlighted: 0,
    lastTapped: null as number | null,
    listing: null as ChannelListing | null,
    frameHeight: ctx.viewportHeight() - 74,
    /** The embedded site's address; null leaves the frame empty. */
    siteUrl: site,
    /** The web view's rule: a page of the app's own origin gets no origin of its own. */
    sandbox: frameSandbox(site, appOrigin),
    /** Bumped each time tab 1 is chosen, so the frame is created afresh. */
    frameVisit: 0,
    /** The line over a listing kept on the device (the portal failed), or null. */
    keptLine: null as string | null,
  });

  async function getPostingg(channelId: number) {
    const reply = await ctx.call('informationService', (info) => info.getChannelList(channelId), { keep: { key: `channel.${channelId}`, resident: null } });
    if (!reply.ok) return;
    state.listing = reply.value;
    state.keptLine = reply.keptAt === undefined ? null : keptLine(reply.keptAt);
  }

  function slideHasChange(index: number) {
    if (index === 0 && state.lastTapped !== 0) {
      state.listing = null;
      void getPostingg(INQUIRY_CHANNEL);
    }
    if (index === 1 && state.highlighted !== 1) state.frameVisit++;
    state.lastTapped = index;
    state.highlighted = index;
  }

  const tabClick = (index: number) => slideHasChange(index);

  function toDetails(record: PostingRecord | BoothRecord) {
    root.newEventId = articleOf(record);
    nav.go('newsDetails');
  }

  void getPostingg(INQUIRY_CHANNEL);
  // A kept listing gives way to the fresh one when the network is back.
  ctx.onDispose(
    ctx.networkBack.on(() => {
      if (state.keptLine !== null && state.highlighted === 0) void getPostingg(INQUIRY_CHANNEL);
    }),
  );

  /** The frame's top (header and tab strip follow the theme); a hidden screen measures 0 and changes nothing. */
  function framePlaced(top: number) {
    if (top > 0) state.frameHeight = ctx.viewportHeight() - top;
  }

  return { state, tabs: INQUIRY_TABS, getPostingg, slideHasChange, tabClick, toDetails, framePlaced, goBack: () => nav.back() };
}

export type NetworkPoliticsUnit = ReturnType<typeof networkPoliticsCtl>;
