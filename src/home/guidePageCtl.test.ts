/*
 * Drives the first-run guide's controller through its handlers, with a recording object in place
 * of the real slider view. The handlers share the current page index, which pageChanged() sets and
 * the touch and drag handlers check, so the order of calls in a test decides what they do.
 * Navigation is read from the test navigator's list of visited screens.
 */
import { describe, expect, it } from 'vitest';
import { guidePageCtl } from './guidePageCtl';
import { testContext } from '../shell/testing/unitContext';

/**
 * `nexts` is handed out as a function because a plain number would be copied at 0 when the object
 * is built, and later slides would not show.
 */
function guide() {
  const t = testContext({ height: 600 });
  const drags: boolean[] = [];
  let nexts = 0;
  const view = { allowDrag: (on: boolean) => void drags.push(on), slideNext: () => void nexts++ };
  const unit = guidePageCtl(t.ctx, view);
  return { ...t, unit, drags, nexts: () => nexts };
}

describe('first-run guide', () => {
  it('writes firstEnter on opening and measures the height', () => {
    const t = guide();
    expect(t.host.kv.data.get('firstEnter')).toBe('true');
    expect(t.unit.state.height).toBe(600);
    expect(t.unit.pictures).toEqual(['guide_one', 'guide_two', 'guide_three', 'guide_four'].map((n) => `/img/mainImg/${n}.jpg`));
  });

  it('pages 2–4 wait while the consent dialog is up', () => {
    const t = testContext({ care: { consent: null, asking: true } });
    const unit = guidePageCtl(t.ctx, { allowDrag: () => undefined, slideNext: () => undefined });
    expect(unit.laterPagesWait).toBe(true);
    // The promise is not awaited, so the flag has to drop during the call itself; laterPagesWait
    // is a getter and reads the consent state afresh.
    void t.ctx.care.decline();
    expect(unit.laterPagesWait).toBe(false);
    expect(guide().unit.laterPagesWait).toBe(false);
  });

  it('"跳过" shows on pages 1 to 3 only', () => {
    const t = guide();
    // The comma expression changes the page and then reads the flag. With four pictures the last
    // index is 3, so 3 hides the button and going back to 2 shows it again.
    expect([0, 1, 2, 3, 2].map((i) => (t.unit.pageChanged(i), t.unit.state.skipVisible))).toEqual([true, true, true, false, true]);
  });

  it('page 1 holds still under the finger and a left swipe turns it', () => {
    const t = guide();
    t.unit.touchStart();
    t.unit.touchEnd(-120);
    expect(t.drags).toEqual([false, true]);
    expect(t.nexts()).toBe(1);
    // From page 2 on both touch handlers return early, so neither the drag record nor the slide
    // count may grow.
    t.unit.pageChanged(1);
    t.unit.touchStart();
    t.unit.touchEnd(-120);
    expect(t.drags).toEqual([false, true]);
  });

  it('a long left drag on page 4 leaves once; with a user to the menu', () => {
    const t = guide();
    t.root.userInfo = { phonenumber: '1' };
    t.unit.pageChanged(3);
    // -50 is already past the -30 threshold and leaves. The longer drag and the direct leave()
    // then find the guide left and do nothing.
    t.unit.dragged(-50);
    t.unit.dragged(-300);
    t.unit.leave();
    expect(t.navigator.visited).toEqual(['mainpage.menu']);
    const g = guide();
    g.unit.leave();
    expect(g.navigator.visited).toEqual(['mainpage.login']);
  });
});
