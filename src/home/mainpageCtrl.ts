import { computed, reactive } from 'vue';
import type { BoothRecord } from '../services/records';
import type { UnitContext } from '../shell/context';
import { conditionIcon, readWeather, type WeatherValues } from './weather';
import type { Tile } from './homeTiles';
import { avatarOf } from '../ui/avatar';

export interface HomeView {
  scrollToBottom(): void;
  scrollToTop(): void;
}

export function mainpageCtrl(ctx: UnitContext, view: HomeView) {
  const { root, settings, nav, log } = ctx;
  const state = reactive({
    panelWidth: Math.round(ctx.viewportWidth() * 0.75),
    weather: null as WeatherValues | null,
    booths: null as BoothRecord[] | null,
    collapsed: computed(() => root.displayCtl !== false),
    avatar: computed(() => avatarOf(root.personInfo)),
    weatherIcon: computed((): string => (state.weather ? conditionIcon(settings.weatherIconServer, state.weather.condCode) : '')),
  });
  if (root.displayCtl === null || root.displayCtl === undefined) root.displayCtl = true;

  // Each load runs once per visit, and again when the network comes back while its result is still missing.
  const pending = { booths: false, weather: false };
  async function loadBooths() {
    if (pending.booths || state.booths !== null) return;
    pending.booths = true;
    const listing = await ctx.call('informationService', (info) => info.getChannelList('1'));
    pending.booths = false;
    if (listing.ok) state.booths = Array.isArray(listing.value?.Booth) ? listing.value.Booth : [];
  }
  function loadWeather() {
    if (pending.weather || state.weather !== null) return;
    pending.weather = true;
    ctx
      .http(`${settings.weatherServer}/heweather/weather/free`, {
        query: { city: settings.weatherCity },
        headers: { apikey: settings.weatherApiKey },
      })
      .then((reply) => {
        if (ctx.alive()) state.weather = readWeather(reply);
      })
      .catch(() => {
        // The activity hook has told the user; the banner stays hidden.
      })
      .finally(() => {
        pending.weather = false;
      });
  }
  void loadBooths();
  loadWeather();
  ctx.onDispose(
    ctx.host.device.onOnline(() => {
      void loadBooths();
      loadWeather();
    }),
  );

  root.goTo = (url: string, title: string) => {
    log.info(url);
    root.webViewUrl = url;
    root.webViewTitle = title;
    nav.go('webview');
  };

  const goToOtherr = (screen: string, channelId: string, title: string) => {
    root.channelChildId = channelId;
    root.inOstrelTitle = title;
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
    openWeatherPage: () => root.goTo(settings.weatherPageUrl, '天气'),
    togglePanel: () => nav.panel.toggle(),
    goToOtherr,
    goToOther,
    shoot,
    goDetails,
    display,
    tap,
  };
}

export type MainpageUnit = ReturnType<typeof mainpageCtrl>;
