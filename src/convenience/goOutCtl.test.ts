/*
 * Checks the transport screen: its headings, its row of tiles, and the site and title passed to
 * `goTo` on a tap.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../shell/testing/unitContext';
import { goOutCtl } from './goOutCtl';
import type { ConvenienceTile } from './tiles';

function withGoTo() {
  const t = testContext();
  const opened: [string, string][] = [];
  // Records the calls in order, so the final comparison also fixes which tap came first.
  t.root.goTo = (url, title) => void opened.push([url, title]);
  return { ...t, opened };
}

const labels = (rows: (ConvenienceTile | null)[][]) => rows.map((r) => r.map((c) => c?.label ?? null));

describe('transport', () => {
  it('opens the rail and bus sites under their own titles', () => {
    const t = withGoTo();
    const unit = goOutCtl(t.ctx);
    // Two tiles are padded with null to fill a row of four.
    expect([unit.state.title, unit.state.heading, labels(unit.state.rows)]).toEqual(['出行', '公共交通信息', [['有轨交通', '公交信息', null, null]]]);
    unit.tap(unit.state.rows[0][0]!);
    unit.tap(unit.state.rows[0][1]!);
    expect(t.opened).toEqual([
      ['http://localhost:8100/sites/rail-transit.html', '有轨交通'],
      ['http://localhost:8100/sites/city-bus.html', '公交信息'],
    ]);
  });
});
