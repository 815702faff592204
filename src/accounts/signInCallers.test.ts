/*
 * Runs manual login, automatic login and registration through one set of expectations, so that
 * they cannot drift apart in how they sign a user in. Each case gets a fresh context with the same
 * scripted answers, and the differences that are intended are written down in its Outcome: which
 * record is kept, which push actions are sent and whether the panel is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loginCtl } from './loginCtl';
import { registerCtl } from './registerCtl';
import { settle, testContext } from '../shell/testing/unitContext';

afterEach(() => {
  vi.useRealTimers();
});

const FORM = { phonenumber: '13800000001', password: 'abc@1234' };
/**
 * Has more members than FORM, so the checks can tell a fetched profile from the record that was
 * typed.
 */
const PROFILE = { phonenumber: '13800000001', password: 'abc@1234', name: '小王', headsculpture: '', url: 'x/null' };

function rig() {
  const t = testContext({
    answers: {
      'loginService.Longin': { result: '2' },
      'personalInfoService.getPersonalInfo': { result: PROFILE },
      'registService.sendMessage': { result: 'success' },
      'registService.saveRegist': { result: true },
    },
  });
  // Installed before a controller is created, so that messages sent during an automatic login are
  // recorded too.
  const bridge = t.host.installBridge();
  return { ...t, bridge };
}
type Rig = ReturnType<typeof rig>;

interface Outcome {
  user: object;
  push: string[];
  panelOpened: number;
}
const VIA_LOGIN: Outcome = { user: PROFILE, push: ['getToken', 'pushAccount'], panelOpened: 0 };

const CALLERS: [string, (t: Rig) => Promise<void> | void, Outcome][] = [
  [
    'manual login',
    (t) => {
      const unit = loginCtl(t.ctx);
      Object.assign(unit.state.form, FORM);
      // Not awaited: the shared test settles pending work before it checks anything.
      unit.login();
    },
    VIA_LOGIN,
  ],
  [
    'automatic login',
    (t) => {
      // The record has to be stored before the controller is created, because creating it is all
      // that starts this login.
      t.host.secure.data.set('userLogin', JSON.stringify(FORM));
      loginCtl(t.ctx);
    },
    VIA_LOGIN,
  ],
  [
    'registration',
    async (t) => {
      // A successful code request starts the countdown; faking its interval keeps a real timer
      // from running on after the test.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const unit = registerCtl(t.ctx);
      Object.assign(unit.state.form, FORM);
      unit.state.identifyingEvent.identifyingcode = '123456';
      // The code request and the ticked agreement must both come before submit, or canSubmit is
      // false and nothing is sent.
      await unit.identifying();
      unit.toggleCheck();
      await unit.submit();
    },
    // Registration signs in with the form record, from a screen of its own, and binds no push account.
    { user: FORM, push: [], panelOpened: 1 },
  ],
];

describe('every way in signs in alike', () => {
  it.each(CALLERS)('%s: userInfo, loginCtl and the stored record together, then the user menu', async (_name, run, want) => {
    const t = rig();
    await run(t);
    await settle();
    expect(t.root.userInfo).toEqual(want.user);
    expect(t.root.loginCtl).toBe(true);
    expect(JSON.parse(t.host.secure.data.get('userLogin')!)).toEqual(want.user);
    // Other plugins may use the same bridge, so the list is narrowed to push messages, whose order
    // is checked as well.
    expect(t.bridge.messages.filter((m) => m.service === 'PushPlugin').map((m) => m.action)).toEqual(want.push);
    expect(t.navigator.visited).toEqual(['mainpage.menu']);
    expect(t.navigator.panel.opened).toBe(want.panelOpened);
  });
});
