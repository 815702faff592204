import { computed, reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import type { ThemeChoice } from '../shell/care';
import { signOut } from '../shell/signOut';
import { dropDrafts } from '../shell/drafts';
import { openPolicy } from './policies';

export const THEME_CHOICES: { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
];

/** Shown where the portal offers no deletion of its own. */
export const DELETION_BY_REQUEST = '如需注销账号，请致电 0000-6612 3450（工作日 9:00–17:30），或到Ostrel区融媒体中心服务窗口办理。';

/** The settings screen: theme, 长辈版, the two policies, consent, and the way to delete the account. */
export function settingsCtl(ctx: UnitContext) {
  const { root, services, care, host, nav } = ctx;
  const state = reactive({
    theme: computed(() => care.state.theme),
    elder: computed(() => care.state.elder),
    agreed: computed(() => care.state.consent === 'agreed'),
    signedIn: computed(() => root.loginCtl === true),
    /** null while the catalogue is asked; false: only by request to the district. */
    deletionOffered: null as boolean | null,
  });

  // A catalogue that could not be read says nothing about deletion: ask again when the network is back.
  function detectDeletion() {
    services.get('accountService').then(
      () =>
        void services.offers('accountService', 'deleteAccount').then((offered) => {
          if (ctx.alive()) state.deletionOffered = offered;
        }),
      () => undefined,
    );
  }
  detectDeletion();
  ctx.onDispose(
    ctx.networkBack.on(() => {
      if (state.deletionOffered === null) detectDeletion();
    }),
  );

  async function withdraw() {
    const ok = await host.dialog.confirm({
      title: '撤回同意',
      message: '撤回后将退出登录，本应用不再收集您的个人信息，仍可浏览新闻和便民信息。',
      confirmText: '撤回',
      cancelText: '取消',
    });
    if (!ok || !ctx.alive()) return;
    if (root.loginCtl) signOut(ctx);
    // What was typed while signed out is personal too.
    await Promise.all([care.withdraw(), dropDrafts(host, null).catch(() => ctx.log.error('removing the drafts failed'))]);
    root.showToast('已撤回同意');
  }

  function deleteAccount() {
    if (root.loginCtl !== true) {
      root.showToast('请您先登录');
      return;
    }
    nav.go('accountDelete');
  }

  return {
    state,
    themes: THEME_CHOICES,
    setTheme: (t: ThemeChoice) => void care.setTheme(t),
    toggleElder: () => void care.setElder(!care.state.elder),
    openAgreement: () => openPolicy(ctx, 'agreement'),
    openPrivacy: () => openPolicy(ctx, 'privacy'),
    withdraw,
    agreeAgain: () => care.ask(),
    deleteAccount,
    back: () => nav.back(),
  };
}

export type SettingsUnit = ReturnType<typeof settingsCtl>;
