/*
 * Drives the account deletion screen. `confirm` checks the sign-in and the password, asks for
 * confirmation, sends the request and maps the reply to a toast. Success alone signs out, drops
 * the kept replies and moves to the login screen; other outcomes leave the session and the typed
 * password as they were.
 */
import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { textIs } from '../services';
import { signOut } from '../shell/signOut';

/** What deletion removes, said before the password is asked. */
export const DELETED_ITEMS = ['账号与个人资料（手机号码、昵称、头像）', '我的收藏', '积分与签到记录'] as const;
export const KEPT_ANONYMOUS = '您发表的评论和发布的图片、视频将保留，但不再显示您的昵称和号码。';

/**
 * Server texts with a toast of their own; a reply not listed here gets the general failure toast.
 */
const REPLIES: [reply: string, toast: string][] = [
  ['密码错误', '密码错误，账号未注销'],
  ['密码错误次数过多，请稍后再试', '密码错误次数过多，请稍后再试'],
];

/** Deletes the signed-in resident's own account, with their password, then signs out as logout does. */
export function accountDeleteCtl(ctx: UnitContext) {
  const { root, host, nav } = ctx;
  // The number is copied when the unit is created, and the request uses this copy.
  const state = reactive({ password: '', phone: root.userInfo?.phonenumber ?? '', sending: false });

  async function confirm() {
    if (state.sending) return;
    if (!root.userInfo || root.loginCtl !== true) {
      root.showToast('请您先登录');
      return;
    }
    if (state.password === '') {
      root.showToast('请输入密码');
      return;
    }
    const sure = await host.dialog.confirm({
      title: '注销账号',
      message: '注销后账号、收藏、积分和签到记录将被删除，且无法恢复。确定注销吗?',
      confirmText: '注销',
      cancelText: '取消',
    });
    // The screen may have been left while the dialog was open; nothing is sent then.
    if (!sure || !ctx.alive()) return;
    state.sending = true;
    const reply = await ctx.call('accountService', (svc) => svc.deleteAccount({ phonenumber: state.phone, password: state.password }));
    // Cleared before the reply is examined, so a failed attempt can be repeated.
    state.sending = false;
    if (!reply.ok) {
      root.showToast('注销失败，请稍后再试');
      return;
    }
    if (textIs(reply.value, 'success')) {
      signOut(ctx);
      // Nothing the app kept of the portal stays on the device.
      void host.replies.forgetAll();
      state.password = '';
      root.showToast('账号已注销');
      nav.go('mainpage.login');
      return;
    }
    const known = REPLIES.find(([text]) => textIs(reply.value, text));
    root.showToast(known ? known[1] : '注销失败，请稍后再试');
  }

  return { state, items: DELETED_ITEMS, kept: KEPT_ANONYMOUS, confirm, back: () => nav.back() };
}

export type AccountDeleteUnit = ReturnType<typeof accountDeleteCtl>;
