import { computed, reactive, watch } from 'vue';
import type { UnitContext } from '../shell/context';
import type { UserInfo } from '../services/records';
import { signOut } from '../shell/signOut';
import { avatarOf, ownAvatar } from '../ui/avatar';
import { BkPage } from '../gateway';
import { newestReply, repliesSeen } from '../shell/repliesSeen';
import { isTruthy } from '../services/read';

/** What a sign-in earns on the given day of a run, as the points rules tell the resident. */
export function pointsForDay(signdays: number | null): number {
  const day = signdays ?? 0;
  return day <= 1 ? 10 : day === 2 ? 20 : 30;
}

export interface MenuEntry {
  label: string;
  icon: 'points' | 'guide' | 'favourites' | 'postings' | 'replies' | 'about' | 'feedback' | 'logout';
  /** A dot on the entry: something new waits behind it. */
  badge?: boolean;
  /** A gap separates the first three entries from the last three. */
  group: 1 | 2;
  run(): void;
}

export function menuCtl(ctx: UnitContext) {
  const { root, host, settings, nav } = ctx;
  const aboutUrl = `${settings.server}/appdownload.html`;
  const user = root.userInfo;
  const state = reactive({
    record: null as UserInfo | null,
    /** null: the place stays empty until the profile arrives. */
    avatar: computed((): string | null => (state.record ? avatarOf(state.record, settings.server) : null)),
    name: computed((): string => state.record?.name ?? ''),
    signCount: computed((): string => (root.signEvent ? `已签到${root.signEvent.signdays ?? 0}天` : '')),
    /** Signed in today: the badge says so until the day is over. */
    signedToday: computed((): boolean => isTruthy(root.signEvent?.isSign)),
    signFace: computed((): string => (isTruthy(root.signEvent?.isSign) ? '已签' : '签')),
  });

  async function load(u: UserInfo) {
    const profile = ctx.call('personalInfoService', (info) => info.getPersonalInfo(u));
    const sign = ctx.call('signService', (s) => s.signState(u.phonenumber));
    // A reply for a resident who is no longer the one signed in changes nothing.
    const p = await profile;
    if (p.ok && root.userInfo === u) {
      state.record = p.value;
      root.personInfo = p.value;
    }
    const ev = await sign;
    if (ev.ok && root.userInfo === u) root.signEvent = ev.value;
  }
  if (user) void load(user);
  // The panel keeps this unit between switches: another resident signing in reads their own profile.
  ctx.onDispose(
    watch(
      () => root.userInfo,
      (next) => {
        state.record = null;
        if (next) void load(next);
      },
      { flush: 'sync' },
    ),
  );

  const openEditor = () => nav.go('personInfoEditor');

  function tapAvatar() {
    const r = state.record;
    if (!r) return;
    const own = ownAvatar(r, settings.server);
    if (own) void host.pictureViewer.open([own], 0, ['']);
    else openEditor();
  }

  async function signIn() {
    if (root.loginCtl !== true) {
      root.showToast('请您先登录');
      nav.go('mainpage.login');
      nav.panel.open();
      return;
    }
    const ev = root.signEvent;
    if (!ev) return;
    if (ev.isSign === true) {
      root.showToast('您今天已签到');
      return;
    }
    const phone = root.userInfo?.phonenumber;
    const next = await ctx.call('signService', (sign) => sign.signAction(phone as string));
    if (!next.ok) return;
    root.signEvent = next.value;
    root.showToast(`签到成功，积分+${pointsForDay(next.value.signdays)}`);
  }

  function logout() {
    void host.dialog
      .confirm({ title: '退出', message: '是否退出当前账号?', confirmText: '退出', cancelText: '取消' })
      .then((ok) => {
        if (!ok) return;
        signOut(ctx);
        nav.go('mainpage.login');
      });
  }

  /** Closes the side panel, then opens the screen. */
  const goToo = (screen: string) => {
    nav.panel.toggle();
    nav.go(screen);
  };

  const entries: MenuEntry[] = reactive([
    { label: '积分管理', icon: 'points', group: 1, run: () => goToo('IntegralManagement') },
    { label: '新手指引', icon: 'guide', group: 1, run: () => goToo('guidePage') },
    { label: '我的收藏', icon: 'favourites', group: 1, run: () => goToo('MyMessage') },
    { label: '关于平台', icon: 'about', group: 2, run: () => root.goTo(aboutUrl, '关于平台') },
    { label: '意见反馈', icon: 'feedback', group: 2, run: () => goToo('Feedback') },
    { label: '注销登录', icon: 'logout', group: 2, run: logout },
  ]);
  // 我的投稿 only where the portal lists the resident's own posts.
  void ctx.services.offers('myContributionService', 'getMyPostings').then((offered) => {
    if (offered && ctx.alive()) entries.splice(3, 0, { label: '我的投稿', icon: 'postings', group: 1, run: () => goToo('MyPostings') });
  });
  void ctx.services.offers('myContributionService', 'getMyFeedback').then(async (offered) => {
    if (!offered || !ctx.alive()) return;
    const entry: MenuEntry = reactive({ label: '我的反馈', icon: 'replies', group: 1, badge: false, run: () => ((entry.badge = false), goToo('MyFeedback')) });
    entries.splice(entries.findIndex((e) => e.group === 2), 0, entry);
    if (!user) return;
    const [r, seen] = await Promise.all([ctx.call('myContributionService', (s) => s.getMyFeedback(user.phonenumber, new BkPage('userPage', 1, 10))), repliesSeen(host.kv, user.phonenumber)]);
    if (r.ok && Array.isArray(r.value)) entry.badge = newestReply(r.value) > seen;
  });

  return {
    state,
    aboutUrl,
    openEditor,
    tapAvatar,
    signIn,
    logout,
    goToo,
    entries,
  };
}

export type MenuUnit = ReturnType<typeof menuCtl>;
