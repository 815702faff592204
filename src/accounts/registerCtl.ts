/*
 * Holds the registration form's state and its two service steps. A phone number first earns a code
 * through identifying, which sets existCtl on success; that flag, the field rules, the ticked
 * agreement and a typed code together open canSubmit. A successful submit then signs the user in
 * with the record just typed. The same reactive state is shared with the countdown helper, which
 * runs the request button's flag and seconds.
 */
import { computed, reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { loginRecord } from '../services';
import { signIn } from '../shell/signIn';
import { PHONE_RULE, REGISTER_PASSWORD_RULE, codeCountdown, codeSubmitter, requestCode, warns } from './smsCode';

export const AGREEMENT_TITLE = '智慧Ostrel注册协议';

export function registerCtl(ctx: UnitContext) {
  const { root, settings, nav } = ctx;
  const state = reactive({
    form: { phonenumber: '', password: '' },
    identifyingEvent: { identifyingcode: '' },
    phonenumberCtl: computed((): boolean => PHONE_RULE.test(state.form.phonenumber.trim())),
    passCtl: computed((): boolean => REGISTER_PASSWORD_RULE.test(state.form.password)),
    phonenumberWarnCtl: false,
    existWarnCtl: false,
    passWarnCtl: false,
    existCtl: false,
    checkCtl: false,
    identifyingCtl: true,
    second: 60,
    masked: true,
    /** "立即注册" reacts to taps only while this holds. */
    canSubmit: computed(
      (): boolean => state.phonenumberCtl && state.passCtl && state.existCtl && state.checkCtl && state.identifyingEvent.identifyingcode.trim() !== '',
    ),
  });
  const countdown = codeCountdown(ctx, state);
  const send = codeSubmitter(ctx, 'saveRegist');
  // Kept outside the reactive state because nothing displayed depends on it; openAgreement sets it
  // and keepOnLeave uses it up.
  let readingAgreement = false;

  const phoneFocus = () => {
    state.phonenumberWarnCtl = false;
    state.existWarnCtl = false;
  };
  const phoneBlur = () => {
    state.phonenumberWarnCtl = warns(PHONE_RULE, state.form.phonenumber.trim());
  };
  const passFocus = () => {
    state.passWarnCtl = false;
  };
  const passBlur = () => {
    state.passWarnCtl = warns(REGISTER_PASSWORD_RULE, state.form.password);
  };

  async function identifying() {
    if (!state.identifyingCtl) return;
    // Refreshes the warning flag first, because requestCode is given it and the field may not have
    // lost focus since the last edit.
    phoneBlur();
    const reply = await requestCode(ctx, state.form.phonenumber.trim(), state.phonenumberWarnCtl, 'sendMessage');
    if (reply.kind === 'success') {
      state.existCtl = true;
      countdown.start();
    } else if (reply.kind === 'text') {
      root.showToast(reply.text);
      // This sentence must match the service's text exactly. It also takes back an earlier
      // success, so canSubmit turns false until a new code request succeeds; other texts leave
      // existCtl alone.
      if (reply.text === '该手机号码已经被注册过') {
        state.existWarnCtl = true;
        state.existCtl = false;
      }
    }
  }

  async function submit() {
    if (!state.canSubmit) return;
    const record = loginRecord(state.form.phonenumber.trim(), state.form.password);
    // A falsy outcome ends here with the form untouched, so the user can correct the code or tap
    // again.
    if (!(await send(record, state.identifyingEvent.identifyingcode.trim()))) return;
    root.showToast('注册成功');
    signIn(ctx, record, { typed: record, bindPush: false });
    // Registration happens off the home screen: the user menu arrives in a closed panel.
    nav.panel.open();
  }

  return {
    state,
    phoneFocus,
    phoneBlur,
    passFocus,
    passBlur,
    toggleMask: () => void (state.masked = !state.masked),
    toggleCheck: () => void (state.checkCtl = !state.checkCtl),
    identifying,
    submit,
    goBack: () => nav.back(),
    /** The agreement opens in the web view; the screen keeps what was typed while it is read. */
    openAgreement() {
      // Set before navigating, so the answer is ready if leaving the screen asks keepOnLeave
      // straight away.
      readingAgreement = true;
      root.goTo(`${settings.server}/agreement.html`, AGREEMENT_TITLE);
    },
    /** Asked once as the screen is left: true keeps this unit for the return. */
    keepOnLeave() {
      const keep = readingAgreement;
      readingAgreement = false;
      return keep;
    },
  };
}

export type RegisterUnit = ReturnType<typeof registerCtl>;
