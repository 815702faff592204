/*
 * Supplies the state and actions of a screen showing two transport tiles. The rows are built once
 * per call, a tap goes to runTile with the shared context, and going back is left to nav.
 */
import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { goOutSection, rowsOfFour, type ConvenienceTile } from './tiles';
import { runTile } from './convenienceServicesCtl';

/** Listed in the screen table only: no screen leads here. */
export function goOutCtl(ctx: UnitContext) {
  return {
    state: reactive({ title: '出行', heading: goOutSection.heading, rows: rowsOfFour(goOutSection.tiles) }),
    tap: (tile: ConvenienceTile) => runTile(ctx, tile),
    goBack: () => ctx.nav.back(),
  };
}

export type GoOutUnit = ReturnType<typeof goOutCtl>;
