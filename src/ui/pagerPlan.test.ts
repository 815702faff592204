/*
 * Plays timed events through the pager's plan and compares what each one asks for, without a
 * browser, a clock or a real library. The tables go through `run`, which hands the state of one
 * step to the next and writes the actions and the timer change as one line. No timer fires by
 * itself here: a `due` step has to be written at the time an earlier `wait@` announced, and
 * `arrived` or `failed` stands for the answer to a `fetch`. The last group looks only at the state
 * that is left after the steps.
 */
import { describe, expect, it } from 'vitest';
import { laterPages, pagerStart, pagerStep, type PagerEvent, type PagerFacts } from './pagerPlan';

/**
 * The two facts left out can change between steps, so `run` fills them in for each event.
 */
type Setup = Omit<PagerFacts, 'still' | 'libraryHere'>;
/**
 * Painted at 100, this carousel has its first move due at 100 + 5000 = 5100 and asks for the
 * library at 5100 - 1000 = 4100; the times in the tables below follow from that.
 */
const CAROUSEL: Setup = { fetch: 'wanted', moveEveryMs: 5000, fetchAheadMs: 1000 };
/**
 * With no moves of its own the fetch-ahead time has no effect: no timer is planned, and the
 * library waits for a touch unless it is already here at the paint.
 */
const GUIDE: Setup = { fetch: 'wanted', moveEveryMs: 0, fetchAheadMs: 1000 };
const TABS: Setup = { fetch: 'mount', moveEveryMs: 0, fetchAheadMs: 1000 };

/**
 * Runs `[time, event]` steps from the start and answers what each step asked for, one line per step, a new
 * timer as `wait@<when>` and a dropped one as `clear`. `painted+here`: painted, with the library already
 * fetched by another pager; `still:on`/`still:off`: 长辈版 switched.
 */
function run(setup: Setup, steps: [number, string][], still = false) {
  let state = pagerStart();
  const lines = steps.map(([now, word]) => {
    // Set before the step and kept for the following ones, because the plan reads from the facts
    // which way the switch went; the event itself doesn't say.
    if (word.startsWith('still:')) still = word === 'still:on';
    // The suffix `+here` is a fact about that step alone, not part of the event's name, so it is
    // cut off here and read again for `libraryHere`.
    const event = (word.startsWith('still:') ? 'still' : word.replace('+here', '')) as PagerEvent;
    const r = pagerStep({ ...setup, still, libraryHere: word.endsWith('+here') }, state, event, now);
    // A timer that has just fired needs no clearing.
    const changed = r.state.timer !== state.timer && !(event === 'due' && !r.state.timer);
    // Timers are compared as objects, not by their time, just as the pager itself decides whether
    // to set a new timeout. A step that leaves the timer alone adds nothing to its line.
    const timer = changed ? [r.state.timer ? `wait@${r.state.timer.at}` : 'clear'] : [];
    state = r.state;
    // Actions keep the order the plan gave them, and the timer comes last; a step that asks for
    // nothing becomes an empty string, so `asks` needs one entry per step.
    return [...r.actions, ...timer].join(' ');
  });
  return { lines, state };
}

describe('a moving carousel', () => {
  // Where the library comes late, the touch at 600 fetches it and it arrives at 5600. The first
  // move was due at 5100, so the autoplay starts without a `next`, and the timer for 4100, still
  // pending, is cleared. After a failed fetch that timer has already fired, so the same late start
  // shows no `clear`.
  it.each<{ name: string; steps: [number, string][]; asks: string[]; still?: boolean }>([
    {
      name: 'asks for the library a second before the first move, and makes that move on time',
      steps: [[100, 'painted'], [4100, 'due'], [4300, 'arrived'], [5100, 'due']],
      asks: ['wait@4100', 'fetch', 'build wait@5100', 'next play'],
    },
    {
      name: 'builds at the first paint when the library is already here',
      steps: [[100, 'painted+here'], [101, 'arrived'], [5100, 'due']],
      asks: ['fetch', 'build wait@5100', 'next play'],
    },
    {
      name: 'a finger down before the library asks for it and is handed on when it is built',
      steps: [[100, 'painted'], [800, 'down'], [1200, 'arrived']],
      asks: ['wait@4100', 'fetch', 'build replay wait@5100'],
    },
    {
      name: 'a finger lifted before the library came is not handed on',
      steps: [[100, 'painted'], [800, 'down'], [900, 'up'], [1200, 'arrived']],
      asks: ['wait@4100', 'fetch', '', 'build wait@5100'],
    },
    {
      name: 'a touch on the built carousel leaves the first move to the autoplay',
      steps: [[100, 'painted+here'], [101, 'arrived'], [3000, 'down'], [3200, 'up'], [5100, 'due']],
      asks: ['fetch', 'build wait@5100', '', '', 'play'],
    },
    {
      name: 'a library that came after the first move was due starts the autoplay at once',
      steps: [[100, 'painted'], [600, 'down'], [5600, 'arrived']],
      asks: ['wait@4100', 'fetch', 'build replay play clear'],
    },
    {
      name: 'a fetch that failed is asked again on the next touch',
      steps: [[100, 'painted'], [4100, 'due'], [4200, 'failed'], [5100, 'down'], [5300, 'arrived']],
      asks: ['wait@4100', 'fetch', '', 'fetch', 'build replay play'],
    },
    {
      name: 'a second paint changes nothing',
      steps: [[100, 'painted'], [900, 'painted+here']],
      asks: ['wait@4100', ''],
    },
    {
      name: 'a finger down before the first paint builds it; the moves count from the paint',
      steps: [[50, 'down'], [80, 'arrived'], [90, 'up'], [100, 'painted'], [5100, 'due']],
      asks: ['fetch', 'build replay', '', 'wait@5100', 'next play'],
    },
    {
      name: '长辈版: nothing moves, the library waits for a touch',
      still: true,
      steps: [[100, 'painted'], [6000, 'down'], [6100, 'arrived']],
      asks: ['', 'fetch', 'build replay'],
    },
    {
      name: '长辈版 switched on stops the moves; switched off, they resume on the old rhythm',
      steps: [[100, 'painted+here'], [101, 'arrived'], [2000, 'still:on'], [3000, 'still:off'], [5100, 'due'], [9000, 'still:on'], [9500, 'still:off']],
      asks: ['fetch', 'build wait@5100', 'halt clear', 'wait@5100', 'next play', 'halt', 'play'],
    },
    {
      name: '长辈版 switched off before the library plans its fetch again',
      still: true,
      steps: [[100, 'painted'], [2000, 'still:off'], [4100, 'due']],
      asks: ['', 'wait@4100', 'fetch'],
    },
    {
      name: '长辈版 switched on while the library is on its way: it is built without moves',
      steps: [[100, 'painted'], [4100, 'due'], [4200, 'still:on'], [4300, 'arrived']],
      asks: ['wait@4100', 'fetch', '', 'build'],
    },
  ])('$name', ({ steps, asks, still }) => {
    expect(run(CAROUSEL, steps, still).lines).toEqual(asks);
  });

  // Switching 长辈版 off plans the fetch again, but without an interval there is no first move to
  // fetch ahead of, so the second step stays empty too.
  it('a single picture, which has nothing to move to, never fetches ahead', () => {
    expect(run({ ...CAROUSEL, moveEveryMs: 0 }, [[100, 'painted'], [9000, 'still:off']]).lines).toEqual(['', '']);
  });
});

describe('the guide and the tab pager', () => {
  // In the guide's first row the finger is up again by 700, so no press is replayed at 900; the
  // page turn asked for meanwhile is remembered and follows the build. The one at 1500 finds the
  // pager built and goes straight through.
  it.each<{ name: string; setup: Setup; steps: [number, string][]; asks: string[] }>([
    {
      name: 'guide: a swipe before the library turns the page once it is built',
      setup: GUIDE,
      steps: [[100, 'painted'], [500, 'down'], [700, 'up'], [700, 'next'], [900, 'arrived'], [1500, 'next']],
      asks: ['', 'fetch', '', '', 'build next', 'next'],
    },
    {
      name: 'guide: a finger still down when the library comes keeps dragging',
      setup: GUIDE,
      steps: [[100, 'painted'], [500, 'down'], [900, 'arrived'], [1000, 'down']],
      asks: ['', 'fetch', 'build replay', ''],
    },
    {
      name: 'guide: no moves of its own, whatever 长辈版 says',
      setup: GUIDE,
      steps: [[100, 'painted+here'], [120, 'arrived'], [200, 'still:on'], [300, 'still:off']],
      asks: ['fetch', 'build', '', ''],
    },
    {
      name: 'tab pager: asked for as it mounts, before any paint',
      setup: TABS,
      steps: [[0, 'mount'], [30, 'arrived']],
      asks: ['fetch', 'build'],
    },
    {
      name: 'a moving carousel does not fetch on mount',
      setup: CAROUSEL,
      steps: [[0, 'mount']],
      asks: [''],
    },
  ])('$name', ({ setup, steps, asks }) => {
    expect(run(setup, steps).lines).toEqual(asks);
  });
});

describe('laterPages', () => {
  // Either a paint or a built pager is enough: the third row never paints, yet its pager is built
  // at 10. With no steps at all, the starting state itself is judged.
  it.each<[string, [number, string][], boolean]>([
    ['before the first paint', [], false],
    ['once the first picture was painted', [[100, 'painted']], true],
    ['once the pager runs, even before a paint', [[0, 'down'], [10, 'arrived']], true],
    ['not while the library is only on its way', [[0, 'down']], false],
  ])('%s: %s', (_, steps, later) => {
    expect(laterPages(run(GUIDE, steps).state)).toBe(later);
  });
});
