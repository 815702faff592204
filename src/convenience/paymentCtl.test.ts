/*
 * Checks the payment screen from its tiles through to the web views they open, and the row padding
 * that its layout depends on. The navigation call is replaced by a recorder, so no page is really
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../shell/testing/unitContext';
import { paymentCtl } from './paymentCtl';
import { rowsOfFour, type ConvenienceTile } from './tiles';

function withGoTo() {
  const t = testContext();
  const opened: [string, string][] = [];
  // Must be replaced before a tile is tapped; void drops the length that push returns.
  t.root.goTo = (url, title) => void opened.push([url, title]);
  return { ...t, opened };
}

const labels = (rows: (ConvenienceTile | null)[][]) => rows.map((r) => r.map((c) => c?.label ?? null));

describe('payment', () => {
  it('both payment channels open the web view titled 水电缴费', () => {
    const t = withGoTo();
    const unit = paymentCtl(t.ctx);
    expect([unit.state.title, unit.state.heading, labels(unit.state.rows)]).toEqual(['水电缴费', '水电缴费通道', [['缴费通道一', '缴费通道二', null, null]]]);
    // The two padding cells are null and have no action, so they are filtered out before tapping.
    for (const tile of unit.state.rows[0].filter((c) => c !== null)) unit.tap(tile);
    expect(t.opened).toEqual([
      ['http://localhost:8100/sites/bank-pay.html', '水电缴费'],
      ['http://localhost:8100/sites/bank-portal.html', '水电缴费'],
    ]);
  });

  it('fills the last row up to four cells', () => {
    expect(rowsOfFour([1, 2, 3, 4, 5])).toEqual([
      [1, 2, 3, 4],
      [5, null, null, null],
    ]);
    expect(rowsOfFour([])).toEqual([]);
  });
});
