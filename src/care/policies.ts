import type { AppContext } from '../shell/context';
import { openWebView } from '../shell/webView';

/** The two texts the portal serves; their names are shown as they stand. */
export const POLICIES = {
  agreement: { path: '/agreement.html', title: '用户协议' },
  privacy: { path: '/privacy.html', title: '隐私政策' },
} as const;

/** Opens a policy's full text in the in-app web view; the consent dialog may come before goTo is installed. */
export function openPolicy(app: Pick<AppContext, 'root' | 'settings' | 'nav' | 'log'>, which: keyof typeof POLICIES): void {
  const p = POLICIES[which];
  openWebView(app, `${app.settings.server}${p.path}`, p.title);
}
