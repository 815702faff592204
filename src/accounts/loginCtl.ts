import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import type { UserInfo } from '../services/records';
import { textIs } from '../services';
import { USER_LOGIN, parseStoredLogin } from '../shell/storedKeys';
import { signIn, signInOffline } from '../shell/signIn';
import { portalRefusal } from '../shell/call';
import { askToken, newDeviceRecord, sendDevice } from '../shell/devicePush';
import { systemFromUserAgent } from './userAgent';

const REPLIES: [code: string, toast: string, success: boolean][] = [
  ['1', '用户不存在', false],
  ['2', '登录成功', true],
  ['3', '用户名或密码错误', false],
  ['4', '未知错误发生了', false],
];

function isEmpty(v: unknown): boolean {
  return v === '' || v === undefined || v === null;
}

export function loginCtl(ctx: UnitContext) {
  const { root, host, nav, log, care } = ctx;
  const state = reactive({ form: { phonenumber: '', password: '' } });
  let autoLogin = false;

  /** One login run: the same record goes to Longin and then to getPersonalInfo. */
  async function loginAction(record: UserInfo) {
    if (isEmpty(record.phonenumber) || isEmpty(record.password)) {
      root.showToast('用户名密码不能为空');
      return;
    }
    const reply = await ctx.call('loginService', (login) => login.Longin(record));
    if (!reply.ok) {
      // At start without the network: what the device kept for the stored resident stays readable.
      if (autoLogin && portalRefusal(reply) === null) signInOffline(ctx, record);
      return;
    }
    const known = REPLIES.find(([code]) => textIs(reply.value, code));
    if (!autoLogin) root.showToast(known ? known[1] : '都不符合');
    if (!known?.[2]) return;
    const user = await ctx.call('personalInfoService', (info) => info.getPersonalInfo(record));
    if (user.ok) signIn(ctx, user.value, { typed: record, bindPush: true });
  }

  /** An account means personal data: without consent the consent dialog opens instead. */
  const consented = () => {
    if (care.agreed()) return true;
    care.ask();
    return false;
  };

  function login() {
    if (!consented()) return;
    autoLogin = false;
    void loginAction({ phonenumber: state.form.phonenumber.trim(), password: state.form.password });
  }

  // Every build of the panel: automatic login from the protected store, and the device's push registration,
  // both only once the resident has agreed to the privacy policy.
  async function loginFromStore() {
    let text: string | null;
    try {
      text = await host.secure.get(USER_LOGIN);
    } catch {
      log.error('reading the stored login failed');
      return;
    }
    const stored = parseStoredLogin(text);
    if (!stored || !ctx.alive()) return;
    autoLogin = true;
    await loginAction(stored as unknown as UserInfo);
  }

  function registerDevice() {
    const push = host.push;
    if (!push) return;
    const record = newDeviceRecord(ctx);
    const system = systemFromUserAgent(host.device.userAgent());
    if (system) record.system = system;
    else delete record.system;
    void askToken(push, ctx).then((token) => {
      record.tokenid = token;
      sendDevice(ctx, record);
    });
  }

  ctx.onDispose(
    care.whenAgreed(() => {
      if (!ctx.alive()) return;
      void loginFromStore();
      host.device.onReady(registerDevice);
    }),
  );

  return {
    state,
    login,
    loginAction,
    register: () => void (consented() && nav.go('register')),
    forgetPwd: () => void (consented() && nav.go('retrievePassword')),
    goBack: () => nav.back(),
  };
}

export type LoginUnit = ReturnType<typeof loginCtl>;
