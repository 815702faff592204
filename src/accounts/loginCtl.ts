import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import type { UserInfo } from '../services/records';
import { deviceRecord, textIs } from '../services';
import { USER_LOGIN, parseStoredLogin } from '../shell/keys';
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
  const { root, services, host, settings, nav, log } = ctx;
  const form = reactive({ phonenumber: '', password: '' });
  let autoLogin = false;

  const appVersion = settings.serverVersionCode;

  function sendDevice(record: object) {
    services.with('pushService', (push) =>
      push
        .optionToken(record as Parameters<typeof push.optionToken>[0])
        .success((reply) => log.info('optionToken', reply))
        .error((failure) => log.error('optionToken failed', failure)),
    );
  }

  const newDeviceRecord = () => deviceRecord({ tokenid: '', system: '', account: '', appVersion });

  /** Asks the bridge for the token; `answered` runs once the bridge has answered either way. */
  function askToken(push: NonNullable<typeof host.push>, record: { tokenid: string }, answered: () => void = () => undefined) {
    push.getToken(
      (token) => {
        record.tokenid = String(token);
        answered();
      },
      () => {
        log.error('getToken failed');
        answered();
      },
    );
  }

  function bindPush(user: UserInfo) {
    const push = host.push;
    if (!push) return;
    const record = newDeviceRecord();
    askToken(push, record);
    push.pushAccount(
      user.phonenumber,
      () => {
        log.info('pushAccount bound');
        record.account = user.phonenumber;
        sendDevice(record);
      },
      () => log.error('pushAccount failed'),
    );
  }

  function signedIn(user: UserInfo, typed: UserInfo) {
    root.userInfo = user;
    root.loginCtl = true;
    // Automatic login needs the password: a portal whose profile reply leaves it out still gets the typed one.
    const stored = isEmpty(user.password) ? { ...user, password: typed.password } : user;
    void host.secure.set(USER_LOGIN, JSON.stringify(stored)).catch(() => log.error('storing the login failed'));
    bindPush(user);
    nav.go('mainpage.menu');
  }

  /** One login run: the same record goes to Longin and then to getPersonalInfo. */
  function loginAction(record: UserInfo) {
    if (isEmpty(record.phonenumber) || isEmpty(record.password)) {
      root.showToast('用户名密码不能为空');
      return;
    }
    services.with('loginService', (login) =>
      login
        .Longin(record)
        .success((reply) => {
          if (!ctx.alive()) return;
          const known = REPLIES.find(([code]) => textIs(reply, code));
          if (!autoLogin) root.showToast(known ? known[1] : '都不符合');
          if (!known?.[2]) return;
          services.with('personalInfoService', (info) =>
            info
              .getPersonalInfo(record)
              .success((user) => {
                if (ctx.alive()) signedIn(user, record);
              })
              .error(() => log.error('error!')),
          );
        })
        .error(() => log.error('error!')),
    );
  }

  function login() {
    autoLogin = false;
    loginAction({ phonenumber: form.phonenumber.trim(), password: form.password });
  }

  // Every build of the panel: automatic login from the protected store, and the device's push registration.
  void host.secure
    .get(USER_LOGIN)
    .then((text) => {
      const stored = parseStoredLogin(text);
      if (!stored || !ctx.alive()) return;
      autoLogin = true;
      loginAction(stored as unknown as UserInfo);
    })
    .catch(() => log.error('reading the stored login failed'));

  host.device.onReady(() => {
    const push = host.push;
    if (!push) return;
    const record = newDeviceRecord();
    askToken(push, record, () => sendDevice(record));
    const system = systemFromUserAgent(host.device.userAgent());
    if (system) record.system = system;
    else delete record.system;
  });

  return {
    form,
    login,
    loginAction,
    register: () => nav.go('register'),
    forgetPwd: () => nav.go('retrievePassword'),
  };
}

export type LoginUnit = ReturnType<typeof loginCtl>;
