import { computed, reactive } from 'vue';
import { channelListCall } from '../shell/openingCalls';
import type { BoothRecord } from '../services/records';
import type { UnitContext } from '../shell/context';
import type { EarlyCall } from '../shell/call';
import { conditionIcon, readWeather, type WeatherValues } from './weather';
import type { Tile } from './homeTiles';
import { avatarOf } from '../ui/avatar';
import { openWebView } from '../shell/webView';
import { createArea } from '../shell/area';

/** The carousel's listing: sent while the home screen is still being built, so its pictures come sooner. */
export const BOOTHS_CALL = { key: 'mainpage.booths', service: 'informationService', send: (info) => info.getChannelList('1') } satisfies EarlyCall<'informationService', unknown>;

const KEPT_BOOTHS = { key: 'home.booths', resident: null };
const KEPT_WEATHER = { key: 'home.weather', resident: null };

export interface HomeView {
  /** Brings the grid just opened into view; the layout decides how far the page may move. */
  scrollToBottom(): void;
  scrollToTop(): void;
}

export function mainpageCtrl(ctx: UnitContext, view: HomeView) {
  const { root, settings, nav } = ctx;
  const state = reactive({
    weather: null as WeatherValues | null,
    booths: null as BoothRecord[] | null,
    collapsed: computed(() => root.displayCtl !== false),
    avatar: computed(() => avatarOf(root.personInfo, settings.server)),
    weatherIcon: computed((): string => (state.weather ? conditionIcon(settings.weatherIconServer, state.weather.condCode) : '')),
    /** The search entry shows only where the portal offers search. */
    searchOffered: false,
  });
  void ctx.services.offers('searchService', 'search').then((offered) => {
    if (ctx.alive()) state.searchOffered = offered;
  });
  if (root.displayCtl === null || root.displayCtl === undefined) root.displayCtl = true;

  // Each area loads once per visit, and again when the network comes back while it has failed.
  const booths = createArea(ctx, async ({ call }) => {
    const listing = await call(BOOTHS_CALL, { keep: KEPT_BOOTHS });
    if (!listing.ok) return 'failed';
    state.booths = Array.isArray(listing.value?.Booth) ? listing.value.Booth : [];
    return state.booths.length ? 'ready' : 'empty';
  });
  const weather = createArea(ctx, async ({ kept }) => {
    try {
      const reply = await ctx.http(`${settings.weatherServer}/heweather/weather/free`, {
        query: { city: settings.weatherCity },
        headers: { apikey: settings.weatherApiKey },
      });
      if (!ctx.alive()) return 'loading';
      state.weather = readWeather(reply);
      if (state.weather) void ctx.host.replies.keep(KEPT_WEATHER, { value: reply, at: ctx.clock.now() });
      return state.weather ? 'ready' : 'empty';
    } catch {
      // The activity hook has told the user; the last weather shows if the device has it.
      const last = await ctx.host.replies.read(KEPT_WEATHER);
      if (!ctx.alive()) return 'loading';
      const values = last ? readWeather(last.value) : null;
      if (!last || !values) return 'failed';
      state.weather = values;
      kept(last.at);
      return 'ready';
    }
  });

  root.goTo = (url: string, title: string) => openWebView(ctx, url, title);

  const goToOtherr = (screen: string, channelId: string, title: string) => {
    root.channelChildId = channelId;
    root.inOstrelTitle = title;
    // The listing goes out with the tap, beside the channel browser's code.
    ctx.early?.start(channelListCall(channelId));
    nav.go(screen);
  };
  const goToOther = (screen: string) => nav.go(screen);
  const shoot = (type: 'image' | 'video') => {
    root.shootingType = type;
    nav.go('taker.photoThemetake');
  };
  const goDetails = (booth: BoothRecord) => {
    root.newEventId = booth.boothPostingId;
    nav.go('newsDetails');
  };
  const display = () => {
    root.displayCtl = !root.displayCtl;
    if (root.displayCtl) view.scrollToTop();
    else view.scrollToBottom();
  };

  const tap = (tile: Tile) => {
    const a = tile.action;
    switch (a.kind) {
      case 'channel':
        return goToOtherr('inOstrel', a.channelId, a.title);
      case 'web':
        return root.goTo(settings.links[a.link], a.title);
      case 'screen':
        return goToOther(a.screen);
      case 'shoot':
        return shoot(a.type);
      case 'expand':
        return display();
    }
  };

  return {
    state,
    areas: { booths, weather },
    openWeatherPage: () => root.goTo(settings.weatherPageUrl, '天气'),
    togglePanel: () => nav.panel.toggle(),
    openSearch: () => nav.go('search'),
    goToOtherr,
    goToOther,
    shoot,
    goDetails,
    display,
    tap,
  };
}

export type MainpageUnit = ReturnType<typeof mainpageCtrl>;
