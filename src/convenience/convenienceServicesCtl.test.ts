/*
 * Checks the convenience screen's layout and what a tap on its tiles does. Taps run through
 * `runTile`, and the outcome is seen in one of two places: sites in the recorded `goTo` calls,
 * screens in the navigator's visits.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../shell/testing/unitContext';
import { convenienceServicesCtl } from './convenienceServicesCtl';
import type { ConvenienceTile } from './tiles';

/**
 * Replaces `goTo` on the root state with a recorder, so a test sees the address and title without
 * opening a web view.
 */
function withGoTo() {
  const t = testContext();
  const opened: [string, string][] = [];
  t.root.goTo = (url, title) => void opened.push([url, title]);
  return { ...t, opened };
}

/**
 * Empty cells come out as null, which keeps padding visible in the comparison.
 */
const labels = (rows: (ConvenienceTile | null)[][]) => rows.map((r) => r.map((c) => c?.label ?? null));

describe('convenience services', () => {
  it('shows the two sections four to a row', () => {
    const { state } = convenienceServicesCtl(withGoTo().ctx);
    expect(state.title).toBe('便民服务');
    expect(state.sections.map((s) => [s.heading, labels(s.rows)])).toEqual([
      ['实用查询', [['快递查询', '列车查询', '飞机查询', '公交查询'], ['违章查询', '房贷计算', '社保查询', '水电缴费']]],
      ['便民电话', [['信息服务', '社会救助', '突发事件', '维权服务']]],
    ]);
  });

  it('query tiles open their configured site in the web view under their label; 水电缴费 opens the payment screen', () => {
    const t = withGoTo();
    const unit = convenienceServicesCtl(t.ctx);
    // Both rows are full, so the non-null assertion holds for all eight tiles. Seven reach `goTo`;
    // the eighth, 水电缴费, navigates instead.
    for (const tile of unit.state.sections[0].rows.flat()) unit.tap(tile!);
    expect(t.opened).toEqual([
      ['http://localhost:8100/sites/express.html', '快递查询'],
      ['http://localhost:8100/sites/train.html', '列车查询'],
      ['http://localhost:8100/sites/flight.html', '飞机查询'],
      ['http://localhost:8100/sites/bus-route.html', '公交查询'],
      ['http://localhost:8100/sites/violation.html', '违章查询'],
      ['http://localhost:8100/sites/mortgage.html', '房贷计算'],
      ['http://localhost:8100/sites/social-insurance.html', '社保查询'],
    ]);
    expect(t.navigator.visited).toEqual(['payment']);
  });

  it('a phone tile chooses its category and opens the directory', () => {
    const t = withGoTo();
    const unit = convenienceServicesCtl(t.ctx);
    // The fourth tile of the phone section, 维权服务.
    unit.tap(unit.state.sections[1].rows[0][3]!);
    expect(t.root.phoneTitle).toBe('维权服务');
    expect(t.navigator.visited).toEqual(['conveniencePhone']);
  });
});
