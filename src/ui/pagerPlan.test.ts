import { describe, expect, it } from 'vitest';
import { laterPages, pagerStart, pagerStep, type PagerAction, type PagerEvent, type PagerSetup } from './pagerPlan';

const CAROUSEL: PagerSetup = { fetch: 'wanted', moveEveryMs: 5000, fetchAheadMs: 1000 };
const GUIDE: PagerSetup = { fetch: 'wanted', moveEveryMs: 0, fetchAheadMs: 1000 };
const TABS: PagerSetup = { fetch: 'mount', moveEveryMs: 0, fetchAheadMs: 1000 };

function parse(word: string): PagerEvent {
  if (word === 'painted+here') return { type: 'painted', libraryHere: true };
  if (word === 'painted') return { type: 'painted', libraryHere: false };
  if (word.startsWith('still:')) return { type: 'still', on: word === 'still:on' };
  return { type: word } as PagerEvent;
}
const show = (a: PagerAction) => (a.do === 'wait' ? `wait@${a.at}` : a.do === 'autoplay' ? `autoplay:${a.on ? 'on' : 'off'}` : a.do);

/** Runs `[time, event]` steps from the start; answers what each step asked for, one line per step. */
function run(setup: PagerSetup, steps: [number, string][], still = false) {
  let state = pagerStart(still);
  const lines = steps.map(([now, word]) => {
    const r = pagerStep(setup, state, parse(word), now);
    state = r.state;
    return r.actions.map(show).join(' ');
  });
  return { lines, state };
}

describe('a moving carousel', () => {
  it.each<{ name: string; steps: [number, string][]; asks: string[]; still?: boolean }>([
    {
      name: 'asks for the library a second before the first move, and makes that move on time',
      steps: [[100, 'painted'], [4100, 'due'], [4300, 'arrived'], [5100, 'due']],
      asks: ['wait@4100', 'fetch', 'build wait@5100', 'next autoplay:on'],
    },
    {
      name: 'builds at the first paint when the library is already here',
      steps: [[100, 'painted+here'], [101, 'arrived'], [5100, 'due']],
      asks: ['fetch', 'build wait@5100', 'next autoplay:on'],
    },
    {
      name: 'a finger down before the library asks for it and is handed on when it is built',
      steps: [[100, 'painted'], [800, 'down'], [1200, 'arrived']],
      asks: ['wait@4100', 'fetch', 'build replay clear wait@5100'],
    },
    {
      name: 'a finger lifted before the library came is not handed on',
      steps: [[100, 'painted'], [800, 'down'], [900, 'up'], [1200, 'arrived']],
      asks: ['wait@4100', 'fetch', '', 'build clear wait@5100'],
    },
    {
      name: 'a touch on the built carousel leaves the first move to the autoplay',
      steps: [[100, 'painted+here'], [101, 'arrived'], [3000, 'down'], [3200, 'up'], [5100, 'due']],
      asks: ['fetch', 'build wait@5100', '', '', 'autoplay:on'],
    },
    {
      name: 'a library that came after the first move was due starts the autoplay at once',
      steps: [[100, 'painted'], [600, 'down'], [5600, 'arrived']],
      asks: ['wait@4100', 'fetch', 'build replay clear autoplay:on'],
    },
    {
      name: 'a fetch that failed is asked again on the next touch',
      steps: [[100, 'painted'], [4100, 'due'], [4200, 'failed'], [5100, 'down'], [5300, 'arrived']],
      asks: ['wait@4100', 'fetch', '', 'fetch', 'build replay autoplay:on'],
    },
    {
      name: 'a second paint changes nothing',
      steps: [[100, 'painted'], [900, 'painted+here']],
      asks: ['wait@4100', ''],
    },
    {
      name: 'a finger down before the first paint builds it; the moves count from the paint',
      steps: [[50, 'down'], [80, 'arrived'], [90, 'up'], [100, 'painted'], [5100, 'due']],
      asks: ['fetch', 'build replay', '', 'wait@5100', 'next autoplay:on'],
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
      asks: ['fetch', 'build wait@5100', 'clear autoplay:off', 'wait@5100', 'next autoplay:on', 'autoplay:off', 'autoplay:on'],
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

  it('a single picture, which has nothing to move to, never fetches ahead', () => {
    expect(run({ ...CAROUSEL, moveEveryMs: 0 }, [[100, 'painted'], [9000, 'still:off']]).lines).toEqual(['', '']);
  });
});

describe('the guide and the tab pager', () => {
  it.each<{ name: string; setup: PagerSetup; steps: [number, string][]; asks: string[] }>([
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
  it.each<[string, [number, string][], boolean]>([
    ['before the first paint', [], false],
    ['once the first picture was painted', [[100, 'painted']], true],
    ['once the pager runs, even before a paint', [[0, 'down'], [10, 'arrived']], true],
    ['not while the library is only on its way', [[0, 'down']], false],
  ])('%s: %s', (_, steps, later) => {
    expect(laterPages(run(GUIDE, steps).state)).toBe(later);
  });
});
