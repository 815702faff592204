/*
 * Checks where the embedded page is placed, which sandbox it gets, and how far leaving must step
 * back in the shared browser history. Layout cases call the pure function directly with a window
 * height of 667. History cases report frame loads by hand and record the steps the unit asks for,
 * since no real frame exists here. A load that follows a back, forward or reload must not be
 * counted as a new page, and that is what most sequences probe.
 */
import { describe, expect, it } from 'vitest';
import { frameLayout, webViewCtl } from './webViewCtl';
import { testContext } from '../shell/testing/unitContext';

const ORIGIN = 'http://127.0.0.1:8100';

/**
 * Without allow-same-origin the browser gives the frame an opaque origin, so its scripts cannot
 * reach the storage or document of the app's origin.
 */
const OWN = 'allow-scripts allow-forms';
const OTHER = 'allow-scripts allow-same-origin allow-forms';

describe('web view layout', () => {
  // Heights follow from the bars of 44 px: 667 - 44 - 44 = 579, and 667 - 44 = 623 where the frame
  // starts at the top. Addresses that are not web pages yield no source at all. A different port
  // is a different origin, which is why 8101 gets the other sandbox.
  it.each([
    ['行政审批', 'http://any', { src: '/secondIframe.html', top: 44, height: 579, controls: false, sandbox: OWN }],
    ['微商微店', 'https://shop.example', { src: 'https://shop.example', top: 0, height: 623, controls: true, sandbox: OTHER }],
    ['和阅读', 'https://read.example', { src: 'https://read.example', top: 44, height: 579, controls: true, sandbox: OTHER }],
    // A page of the portal that also serves the app never gets the app's origin.
    ['关于平台', `${ORIGIN}/appdownload.html`, { src: `${ORIGIN}/appdownload.html`, top: 44, height: 579, controls: true, sandbox: OWN }],
    ['X', 'http://127.0.0.1:8101/', { src: 'http://127.0.0.1:8101/', top: 44, height: 579, controls: true, sandbox: OTHER }],
    ['X', 'javascript:alert(1)', { src: null, top: 44, height: 579, controls: true, sandbox: OWN }],
    ['X', 'file:///etc/passwd', { src: null, top: 44, height: 579, controls: true, sandbox: OWN }],
  ])('%s %s', (title, url, layout) => {
    expect(frameLayout(url, title, 667, ORIGIN)).toEqual(layout);
  });

  it.each([
    ['行政审批', { top: 60, height: 547 }],
    ['微商微店', { top: 0, height: 607 }],
    ['和阅读', { top: 60, height: 547 }],
  ])('%s between bars of 60 px', (title, place) => {
    // With measured bars the same sums give 667 - 120 = 547, and 667 - 60 = 607 for the title that
    // has no header.
    expect(frameLayout('https://read.example', title, 667, ORIGIN, { header: 60, footer: 60 })).toMatchObject(place);
  });
});

function open(title = '政务公开') {
  const t = testContext();
  t.root.webViewUrl = 'https://site.example/';
  t.root.webViewTitle = title;
  const steps: (number | 'reload')[] = [];
  const history = { length: 3 };
  const unit = webViewCtl(t.ctx, { historyGo: (d) => void steps.push(d), reload: () => void steps.push('reload'), historyLength: () => history.length });
  return { ...t, unit, steps, history };
}

describe('web view bars', () => {
  it('the frame follows the bars the view measures; a hidden screen, measuring zero, changes nothing', () => {
    const t = open('和阅读');
    expect(t.unit.state.layout).toMatchObject({ top: 44, height: 579 });
    t.unit.barsMeasured(72, 60);
    // 72 and 60 px of bars leave 535 of the 667.
    expect(t.unit.state.layout).toMatchObject({ top: 72, height: 535, src: 'https://site.example/' });
    t.unit.barsMeasured(0, 0);
    expect(t.unit.state.layout).toMatchObject({ top: 72, height: 535 });
  });
});

describe('web view history', () => {
  it('footer back and forward step the frame only within its own pages', () => {
    const t = open();
    // The first load is the starting page at index 0, so back and forward have nowhere to go. The
    // next load, which no control caused, makes index 1 and length 2.
    t.unit.loaded(); // the stored address
    t.unit.webBack();
    t.unit.webGo();
    expect(t.steps).toEqual([]);
    t.unit.loaded(); // a link inside the site
    t.unit.webBack();
    t.unit.loaded();
    t.unit.webGo();
    t.unit.loaded();
    t.unit.webReflash();
    t.unit.loaded();
    expect(t.steps).toEqual([-1, 1, 'reload']);
    expect(t.unit.state).toMatchObject({ index: 1, length: 2 });
  });

  it('leaving goes back past every page the frame added, so one press always leaves', () => {
    const t = open();
    t.unit.loaded();
    t.unit.loaded();
    t.unit.loaded();
    t.unit.goBack();
    // Three loads mean two added entries, and one more step leaves the screen itself: -(2 + 1).
    expect(t.steps).toEqual([-3]);
    const fresh = open();
    fresh.unit.goBack();
    expect(fresh.navigator.backs()).toBe(1);
    fresh.dispose();
    fresh.app.nav.back();
    expect(fresh.navigator.backs()).toBe(2);
  });

  // The expected step is the final index plus one, negated. Going back lowers the index and a
  // reload leaves it alone, so page, reload, back, page ends at index 1 and leaves with -2. At
  // index 0 the ordinary navigation back is used.
  it.each([
    ['pages, reload', ['page', 'page', 'reload'], -3],
    ['page, back, reload, forward', ['page', 'back', 'reload', 'forward'], -2],
    ['reload first', ['reload'], 'plain'],
    ['page, back, back-at-start', ['page', 'back', 'back'], 'plain'],
    ['page, reload, back, page', ['page', 'reload', 'back', 'page'], -2],
  ] as const)('after %s, leaving takes one press', (_case, steps, leave) => {
    const t = open();
    t.unit.loaded();
    for (const step of steps) {
      if (step === 'page') t.unit.loaded();
      else {
        const before = t.steps.length;
        if (step === 'back') t.unit.webBack();
        if (step === 'forward') t.unit.webGo();
        if (step === 'reload') t.unit.webReflash();
        // A load is reported only when the control really moved the frame; a back at the start
        // does nothing and so brings no load.
        if (t.steps.length > before) t.unit.loaded();
      }
    }
    t.steps.length = 0;
    t.unit.goBack();
    if (leave === 'plain') {
      expect(t.steps).toEqual([]);
      expect(t.navigator.backs()).toBe(1);
    } else expect(t.steps).toEqual([leave]);
  });

  it('the wrapper page has no footer controls; leaving goes back past what its nested site added', () => {
    const t = open('行政审批');
    t.unit.loaded();
    t.unit.webBack();
    t.unit.webReflash();
    expect(t.steps).toEqual([]);
    t.unit.goBack();
    expect(t.navigator.backs()).toBe(1);
    // The approval site follows two links inside the wrapper: the wrapper hears no load, the history grows.
    t.history.length += 2;
    // The history grew from 3 to 5 entries since the screen opened, so leaving takes those two and
    // one more.
    t.unit.goBack();
    expect(t.steps).toEqual([-3]);
  });
});
