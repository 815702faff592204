/*
 * Builds the tile sections of the convenience screen and carries out a tapped tile's action.
 * `runTile` takes the context as an argument and keeps no state, so it does not depend on this
 * unit.
 */
import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { convenienceSections, rowsOfFour, type ConvenienceTile } from './tiles';

/** Runs a convenience tile: an outside site in the web view, a screen, or a directory category. */
export function runTile(ctx: UnitContext, tile: ConvenienceTile): void {
  const { root, settings, nav } = ctx;
  const a = tile.action;
  switch (a.kind) {
    case 'web':
      // The tile names a key of `settings.links`, so the address comes from the configuration.
      return root.goTo(settings.links[a.link], a.title);
    case 'screen':
      return nav.go(a.screen);
    case 'phone':
      // Set before navigating, because `conveniencePhoneCtl` reads the category once, when it is
      // created.
      root.phoneTitle = a.category;
      return nav.go('conveniencePhone');
  }
}

export function convenienceServicesCtl(ctx: UnitContext) {
  return {
    state: reactive({ title: '便民服务', sections: convenienceSections.map((s) => ({ heading: s.heading, rows: rowsOfFour(s.tiles) })) }),
    tap: (tile: ConvenienceTile) => runTile(ctx, tile),
    goBack: () => ctx.nav.back(),
  };
}

export type ConvenienceServicesUnit = ReturnType<typeof convenienceServicesCtl>;
