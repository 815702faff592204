import type { AppContext } from '../shell/context';

/** The two texts the portal serves; their names are shown as they stand. */
export const POLICIES = {
  agreement: { path: '/agreement.html', title: '用户协议' },
  privacy: { path: '/privacy.html', title: '隐私政策' },
} as const;

/** Opens a policy's full text in the in-app web view (the guide has not installed goTo yet). */
export function openPolicy({ root, settings, nav }: Pick<AppContext, 'root' | 'settings' | 'nav'>, which: keyof typeof POLICIES): void {
  const p = POLICIES[which];
  root.webViewUrl = `${settings.server}${p.path}`;
  root.webViewTitle = p.title;
  nav.go('webview');
}
