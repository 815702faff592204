/*
 * Supplies the state and actions of the screen that offers two payment channels. Each call builds
 * fresh reactive rows, and taps run through the same runTile as the other tile screens.
 */
import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { paymentSection, rowsOfFour, type ConvenienceTile } from './tiles';
import { runTile } from './convenienceServicesCtl';

export function paymentCtl(ctx: UnitContext) {
  return {
    state: reactive({ title: '水电缴费', heading: paymentSection.heading, rows: rowsOfFour(paymentSection.tiles) }),
    tap: (tile: ConvenienceTile) => runTile(ctx, tile),
    goBack: () => ctx.nav.back(),
  };
}

export type PaymentUnit = ReturnType<typeof paymentCtl>;
