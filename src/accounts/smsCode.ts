// What registration and password reset share: the input rules, the code request, the code button's countdown
// and the submit of a code.
import type { UnitContext } from '../shell/context';
import type { TimerId } from '../shell/clock';
import { isTruthy, textIs, type UserInfo } from '../services';

export const PHONE_RULE = /^1[34578]\d{9}$/;
export const REGISTER_PASSWORD_RULE = /^[A-Za-z0-9@_*.]{8,20}$/;
export const RESET_PASSWORD_RULE = /^[A-Za-z0-9@!#$%^&*.~]{6,22}$/;

export const COUNTDOWN_SECONDS = 60;
export const TICK_MS = 1000;

/** A blur check: an empty field shows no warning, otherwise the warning shows exactly when the rule fails. */
export function warns(rule: RegExp, text: string): boolean {
  return text !== '' && !rule.test(text);
}

export interface CodeButton {
  /** The "获取验证码" button is shown; false while the countdown runs. */
  identifyingCtl: boolean;
  second: number;
}

/**
 * The code button's countdown: the label counts 60 down to 1, one step a second, and the button is back
 * 60 s after start. A start while it runs is ignored, so the label never jumps back. Stops with the screen.
 */
export function codeCountdown(ctx: UnitContext, button: CodeButton) {
  const { clock } = ctx;
  let timer: TimerId | null = null;
  const stop = () => {
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
  };
  return {
    running: () => timer !== null,
    start() {
      if (timer !== null || !ctx.alive()) return;
      button.identifyingCtl = false;
      button.second = COUNTDOWN_SECONDS;
      timer = clock.setInterval(() => {
        button.second -= 1;
        if (button.second <= 0) {
          button.identifyingCtl = true;
          button.second = COUNTDOWN_SECONDS;
          stop();
        }
      }, TICK_MS);
    },
  };
}

export type CodeReply = { kind: 'success' } | { kind: 'text'; text: string } | { kind: 'none' };

/**
 * Runs the shared steps of a code request after the phone check: empty asks for the number, a warned number
 * sends nothing. Resolves with the server's reply, compared as a text.
 */
export async function requestCode(
  ctx: UnitContext,
  phone: string,
  warned: boolean,
  send: 'sendMessage' | 'sendPMessage',
): Promise<CodeReply> {
  if (phone === '') {
    ctx.root.showToast('请您填写手机号码');
    return { kind: 'none' };
  }
  if (warned) return { kind: 'none' };
  const reply = await ctx.call('registService', (svc) => svc[send](phone));
  if (!reply.ok) return { kind: 'none' };
  if (textIs(reply.value, 'success')) return { kind: 'success' };
  if (typeof reply.value === 'string' && reply.value !== '') return { kind: 'text', text: reply.value };
  ctx.log.error(`unexpected reply to ${send}`);
  return { kind: 'none' };
}

/**
 * One submit at a time: a second tap while the first is answered would spend the code twice. Resolves true
 * once the code was accepted; the guard then stays shut, since the screen is being left.
 */
export function codeSubmitter(ctx: UnitContext, method: 'saveRegist' | 'updateRegist') {
  let busy = false;
  return async (record: UserInfo, code: string): Promise<boolean> => {
    if (busy) return false;
    busy = true;
    const reply = await ctx.call('registService', (svc) => svc[method](record, code));
    busy = false;
    if (!reply.ok) return false;
    if (!isTruthy(reply.value)) {
      ctx.root.showToast('验证码错误');
      return false;
    }
    busy = true;
    return true;
  };
}
