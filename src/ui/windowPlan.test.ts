/*
 * Checks which rows of a long list are drawn for a viewport, how a scroll position becomes a row
 * and an offset and back again, and how repeated rows get distinct keys. `facts` turns a list of
 * heights and a viewport into the input for the first two; the keys are checked on plain strings.
 * Heights are small whole numbers, so the expected spacers can be added up by hand.
 */
import { describe, expect, it } from 'vitest';
import { anchorAt, planWindow, stableKeys, viewTopOf, type WindowFacts } from './windowPlan';

/** `heights`: measured rows, `undefined` for rows never drawn; a longer `count` adds undrawn rows. */
const facts = (heights: (number | undefined)[], view: { top: number; height: number; overscan?: number; count?: number; estimate?: number; whole?: number }): WindowFacts => ({
  count: view.count ?? heights.length,
  heightOf: (i) => heights[i],
  estimate: view.estimate ?? 100,
  viewTop: view.top,
  viewHeight: view.height,
  overscan: view.overscan ?? 0,
  wholeUpTo: view.whole,
});

describe('planWindow', () => {
  const tens = Array<number>(1000).fill(10);
  // `end` is exclusive. With overscan the viewport 500 to 550 widens to 480 to 570: rows 48 to 56
  // are drawn, with 480 above and 10000 - 570 = 9430 below. In the jump by estimate, two rows of
  // 40 and four of 30 make 200, so row 6 is drawn and the three after it leave 90.
  it.each<{ name: string; f: WindowFacts; plan: [start: number, end: number, padTop: number, padBottom: number] }>([
    { name: 'an empty list draws nothing', f: facts([], { top: 0, height: 500 }), plan: [0, 0, 0, 0] },
    { name: 'a short list is drawn whole', f: facts([10, 10, 10], { top: 0, height: 500 }), plan: [0, 3, 0, 0] },
    { name: 'a long list at its top draws one viewport, the rest is spacer', f: facts(tens, { top: 0, height: 50 }), plan: [0, 5, 0, 9950] },
    { name: 'overscan draws that much more on both sides', f: facts(tens, { top: 500, height: 50, overscan: 20 }), plan: [48, 57, 480, 9430] },
    { name: 'a row cut by the viewport top is drawn', f: facts(tens, { top: 505, height: 10 }), plan: [50, 52, 500, 9480] },
    { name: 'the end of the list draws its last rows, no spacer below', f: facts(tens, { top: 9950, height: 50 }), plan: [995, 1000, 9950, 0] },
    { name: 'rows never drawn count at the estimate', f: facts([40, 40], { top: 0, height: 60, count: 5, estimate: 30 }), plan: [0, 2, 0, 90] },
    { name: 'a jump past the drawn rows lands by estimate', f: facts([40, 40], { top: 200, height: 30, count: 10, estimate: 30 }), plan: [6, 7, 200, 90] },
    { name: 'a list below the viewport has its first screen drawn', f: facts(tens, { top: -2000, height: 50 }), plan: [0, 5, 0, 9950] },
    { name: 'a short enough list is drawn whole wherever the viewport is', f: facts(tens.slice(0, 40), { top: 300, height: 50, whole: 40 }), plan: [0, 40, 0, 0] },
    { name: 'one row more and it is windowed', f: facts(tens.slice(0, 41), { top: 300, height: 50, whole: 40 }), plan: [30, 35, 300, 60] },
    { name: 'a viewport scrolled past the list keeps its last row', f: facts([10, 10, 10], { top: 900, height: 50 }), plan: [2, 3, 20, 0] },
  ])('$name', ({ f, plan }) => {
    const p = planWindow(f);
    expect([p.start, p.end, p.padTop, p.padBottom]).toEqual(plan);
  });

  it('spacers and drawn rows always add up to the whole list', () => {
    // Every seventh row is unmeasured, so measured and estimated heights mix both in the spacers
    // and among the drawn rows.
    const heights = Array.from({ length: 300 }, (_, i) => (i % 7 === 0 ? undefined : 20 + (i % 13)));
    // The first position lies above the list and the last far past its end; the sum has to hold
    // there as well, or the scroll height would change with the position.
    for (const top of [-100, 0, 333, 2500, 7000, 99999]) {
      const f = facts(heights, { top, height: 640, overscan: 320, estimate: 25 });
      const p = planWindow(f);
      let drawn = 0;
      for (let i = p.start; i < p.end; i++) drawn += f.heightOf(i) ?? f.estimate;
      let whole = 0;
      for (let i = 0; i < f.count; i++) whole += f.heightOf(i) ?? f.estimate;
      expect(p.padTop + drawn + p.padBottom).toBe(whole);
    }
  });
});

describe('coming back to the same row', () => {
  const heights = [30, 50, 20, 40];
  // The rows start at 0, 30, 80 and 100, and the list ends at 140. A top of 95 is therefore 15
  // into row 2, while 500 is held to the last row's full height, 40. At the list's top or above it
  // there is no anchor.
  it.each<{ top: number; anchor: { index: number; offset: number } | null }>([
    { top: 0, anchor: null },
    { top: -40, anchor: null },
    { top: 10, anchor: { index: 0, offset: 10 } },
    { top: 30, anchor: { index: 1, offset: 0 } },
    { top: 95, anchor: { index: 2, offset: 15 } },
    { top: 500, anchor: { index: 3, offset: 40 } },
  ])('viewport top $top', ({ top, anchor }) => {
    const f = facts(heights, { top, height: 10 });
    expect(anchorAt(f)).toEqual(anchor);
    // Positions past the end are left out, since their anchor was held to the end at 140 and can't
    // lead back to 500.
    if (anchor && top < 140) expect(viewTopOf(f, anchor)).toBe(top);
  });

  it('an anchor past a shorter list stops at its end', () => {
    // Both rows are passed, 10 + 10, and the offset of 3 is still added.
    expect(viewTopOf(facts([10, 10], { top: 0, height: 10 }), { index: 5, offset: 3 })).toBe(23);
  });
});

describe('stableKeys', () => {
  // The first of equal rows keeps the bare key and later ones count up from `#1`, from the top
  // down.
  it.each<{ name: string; rows: string[]; keys: string[] }>([
    { name: 'distinct rows keep their identity', rows: ['a', 'b'], keys: ['a', 'b'] },
    { name: 'repeats are told apart by their order', rows: ['a', 'b', 'a', 'a'], keys: ['a', 'b', 'a#1', 'a#2'] },
    { name: 'a row added on top leaves the keys below as they were', rows: ['n', 'a', 'b', 'a'], keys: ['n', 'a', 'b', 'a#1'] },
  ])('$name', ({ rows, keys }) => expect(stableKeys(rows, (r) => r)).toEqual(keys));
});
