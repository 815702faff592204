/*
 * Holds the state of a password reset and its two service steps. A successful code request sets
 * isgetidentifying, and canSubmit combines that flag with the phone rule, the password rule, the
 * matching repeat and a non-blank code. Submitting sends the number, new password and code, then
 * leads to the login page without signing in. The countdown helper works on the same reactive
 * state as the form.
 */
import { computed, reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { loginRecord } from '../services';
import { PHONE_RULE, RESET_PASSWORD_RULE, codeCountdown, codeSubmitter, requestCode, warns } from './smsCode';

/** The reset leaves the stored login record and the signed-in state as they are. */
export function retrievePasswordCtl(ctx: UnitContext) {
  const { root, nav } = ctx;
  const state = reactive({
    form: { phonenumber: '', password: '' },
    confirm: { password: '' },
    identifyingEvent: { identifyingcode: '' },
    phonenumberCtl: computed((): boolean => PHONE_RULE.test(state.form.phonenumber.trim())),
    passCtl: computed((): boolean => RESET_PASSWORD_RULE.test(state.form.password)),
    confirmCtl: computed((): boolean => state.confirm.password !== '' && state.confirm.password === state.form.password),
    phonenumberWarnCtl: false,
    passWarnCtl: false,
    confirmWarnCtl: false,
    isgetidentifying: false,
    identifyingCtl: true,
    second: 60,
    /** "提 交" reacts to taps only while this holds. */
    canSubmit: computed(
      (): boolean =>
        state.phonenumberCtl && state.isgetidentifying && state.confirmCtl && state.passCtl && state.identifyingEvent.identifyingcode.trim() !== '',
    ),
  });
  // Receives the whole state, since the countdown works through its second and identifyingCtl
  // members.
  const countdown = codeCountdown(ctx, state);
  const send = codeSubmitter(ctx, 'updateRegist');

  const phoneFocus = () => {
    state.phonenumberWarnCtl = false;
  };
  // The number is trimmed here just as in phonenumberCtl and in the request, so stray spaces
  // around a valid number cause no warning.
  const phoneBlur = () => {
    state.phonenumberWarnCtl = warns(PHONE_RULE, state.form.phonenumber.trim());
  };
  const passFocus = () => {
    state.passWarnCtl = false;
  };
  const passBlur = () => {
    state.passWarnCtl = warns(RESET_PASSWORD_RULE, state.form.password);
  };
  const confirmFocus = () => {
    state.confirmWarnCtl = false;
  };
  // An empty repeat is not warned about, though confirmCtl is false for it too; canSubmit
  // therefore stays closed without a message.
  const confirmBlur = () => {
    state.confirmWarnCtl = state.confirm.password !== '' && state.confirm.password !== state.form.password;
  };

  async function identifying() {
    if (!state.identifyingCtl) return;
    // Brings the warning flag up to date before it is handed to requestCode, as the number may
    // have changed since the last blur.
    phoneBlur();
    const reply = await requestCode(ctx, state.form.phonenumber.trim(), state.phonenumberWarnCtl, 'sendPMessage');
    if (reply.kind === 'success') {
      // Nothing in this unit sets the flag back to false, so a later refused request or an edited
      // number leaves it true.
      state.isgetidentifying = true;
      countdown.start();
    } else if (reply.kind === 'text') {
      root.showToast(reply.text);
    }
  }

  async function submit() {
    if (!state.canSubmit) return;
    const record = loginRecord(state.form.phonenumber.trim(), state.form.password);
    // A refused or failed reset stops here, so the fields keep their contents and the user stays
    // on the screen.
    if (!(await send(record, state.identifyingEvent.identifyingcode.trim()))) return;
    root.showToast('密码重置成功');
    nav.go('mainpage.login');
  }

  return {
    state,
    phoneFocus,
    phoneBlur,
    passFocus,
    passBlur,
    confirmFocus,
    confirmBlur,
    identifying,
    submit,
    goBack: () => nav.back(),
  };
}

export type RetrievePasswordUnit = ReturnType<typeof retrievePasswordCtl>;
