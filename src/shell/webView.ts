import type { AppContext } from './context';

/** The one way into the in-app web view: it reads its address and title from RootState when it is built. */
export function openWebView({ root, nav, log }: Pick<AppContext, 'root' | 'nav' | 'log'>, url: string, title: string): void {
  log.info(url);
  root.webViewUrl = url;
  root.webViewTitle = title;
  nav.go('webview');
}
