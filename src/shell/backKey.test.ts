/*
 * Checks the back key in three layers: the path rules of `decideBack` alone, the action that
 * carries a decision out, and the handler that closes a full-screen viewer. `setup` wires the
 * action to a fake host, a recording navigator and real screen events, so a test presses the key
 * by calling `action` and then reads what was asked, exited, emitted or gone back from.
 */
import { describe, expect, it } from 'vitest';
import { decideBack } from './backKeyPolicy';
import { createBackKeyAction, createViewerBackAction, VIEWER_BACK_PRIORITY } from './backKey';
import { createScreenEvents } from './screenEvents';
import { createFakeHost } from '../host';
import { recordingNavigator, settle } from './testing/unitContext';

describe('back-key policy', () => {
  // The order of the rules matters. `/taker/photoThemetake` also contains `ake`, but the `/taker`
  // rule comes first and sends it home; `/photoThemeTakeDetail` lacks `/taker` and so reaches the
  // `ake` rule. Without history, `/newsInfo` still goes back, while `/guidePage` asks to exit.
  it.each([
    ['/', true, false, { kind: 'confirmExit' }],
    ['/mainpage/login', true, true, { kind: 'confirmExit' }],
    ['/mainpage/menu', false, true, { kind: 'confirmExit' }],
    ['/taker', true, true, { kind: 'navigate', screen: 'mainpage.menu' }],
    ['/taker/photoReadilytake', false, true, { kind: 'navigate', screen: 'mainpage.login' }],
    ['/taker/photoThemetake', true, false, { kind: 'navigate', screen: 'mainpage.menu' }],
    ['/inostrel', true, true, { kind: 'event', event: 'INOSTREL_BACK' }],
    ['/photoThemeTakeDetail', true, true, { kind: 'event', event: 'TAKER_BACK' }],
    ['/webview', false, true, { kind: 'back' }],
    ['/guidePage', false, false, { kind: 'confirmExit' }],
    ['/newsInfo', false, false, { kind: 'back' }],
    ['/mainpage', false, true, { kind: 'back' }],
  ])('%s (user %s, history %s)', (path, hasUser, canGoBack, expected) => {
    expect(decideBack(path, { hasUser, canGoBack })).toEqual(expected);
  });
});

function setup(path: string, busy = false, sliding = false) {
  const host = createFakeHost();
  const nav = recordingNavigator(path);
  const events = createScreenEvents();
  const heard: string[] = [];
  events.on('INOSTREL_BACK', () => heard.push('INOSTREL_BACK'));
  const action = createBackKeyAction({ nav: nav.nav, events, dialog: host.dialog, app: host.app, viewer: host.pictureViewer, busyShown: () => busy, panelSliding: () => sliding, hasUser: () => false });
  return { host, nav, heard, action };
}

describe('back-key action', () => {
  it('asks before exiting; cancel changes nothing, confirm exits', async () => {
    const s = setup('/mainpage/login');
    s.action();
    // The action returns without waiting for the dialog, so the confirm's `then` needs this turn
    // before exits can be counted.
    await settle();
    expect(s.host.dialog.confirms).toEqual([{ title: '退出应用?', message: '你确定要退出应用吗?', confirmText: '退出', cancelText: '取消' }]);
    expect(s.host.app.exits).toBe(0);
    // The answer is put in place before the key is pressed again, because the dialog is asked
    // during that press.
    s.host.dialog.answerConfirm(true);
    s.action();
    await settle();
    expect(s.host.app.exits).toBe(1);
  });

  it('is ignored while the busy overlay or a dialog is shown, or the side panel slides', async () => {
    // Without the overlay, `/webview` would go back once, so a count of 0 shows that the guard
    // stopped the key.
    const busy = setup('/webview', true);
    busy.action();
    expect(busy.nav.backs()).toBe(0);
    const sliding = setup('/mainpage/login', false, true);
    sliding.action();
    await settle();
    expect(sliding.host.dialog.confirms).toEqual([]);
    const dialog = setup('/mainpage/login');
    // Holding keeps the first dialog open, so the second press finds `isOpen()` true and returns,
    // leaving one confirm instead of two.
    dialog.host.dialog.hold();
    dialog.action();
    dialog.action();
    await settle();
    expect(dialog.host.dialog.confirms).toHaveLength(1);
  });

  it('sends events to the current screen and goes back elsewhere', () => {
    const s = setup('/inostrel');
    s.action();
    expect(s.heard).toEqual(['INOSTREL_BACK']);
    // An event path must leave navigation to the screen that hears the event; going back here as
    // well would act twice on one press.
    expect(s.nav.backs()).toBe(0);
    const w = setup('/webview');
    w.action();
    expect(w.nav.backs()).toBe(1);
  });
});

describe('back key over a full-screen viewer', () => {
  it('closes the viewer before the side panel (priority 99) and any screen rule; otherwise passes the key on', async () => {
    // The value has to lie strictly between the two: at 99 it would tie with the side panel, at
    // 100 with the framework's dialogs.
    expect(VIEWER_BACK_PRIORITY).toBeGreaterThan(99);
    expect(VIEWER_BACK_PRIORITY).toBeLessThan(100);
    const host = createFakeHost();
    const key = createViewerBackAction(host.pictureViewer);
    let passed = 0;
    await host.pictureViewer.open(['https://p.example/a.jpg'], 0, ['']);
    // The first press finds the viewer open, closes it and passes nothing on; the second finds it
    // closed and raises `passed` to 1.
    key(() => passed++);
    expect([host.pictureViewer.isOpen(), passed]).toEqual([false, 0]);
    key(() => passed++);
    expect(passed).toBe(1);
  });
});
