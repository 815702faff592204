// The screen table as data; the shell builds the router from it. The one file that knows every screen.
import type { ScreenDef } from './shell/screenDef';
// The start screens come with the app; every other screen loads on demand.
import Mainpage from './home/Mainpage.vue';
import LoginPanel from './accounts/LoginPanel.vue';
import GuidePage from './home/GuidePage.vue';

export const screenTable: ScreenDef[] = [
  { name: 'mainpage', path: '/mainpage', layout: () => Promise.resolve(Mainpage), logic: 'mainpageCtrl', caching: 'off' },
  { name: 'mainpage.login', path: '/mainpage/login', parent: 'mainpage', slot: 'login', layout: () => Promise.resolve(LoginPanel), logic: 'loginCtl', caching: 'default' },
  { name: 'mainpage.menu', path: '/mainpage/menu', parent: 'mainpage', slot: 'login', layout: () => import('./accounts/Menu.vue'), logic: 'menuCtl', caching: 'default' },
  { name: 'login', path: '/login', layout: () => import('./accounts/Login.vue'), logic: 'loginCtl', caching: 'off' },
  { name: 'webview', path: '/webview', layout: () => import('./home/WebView.vue'), logic: 'webViewCtl', caching: 'off' },
  { name: 'guidePage', path: '/guidePage', layout: () => Promise.resolve(GuidePage), logic: 'guidePageCtl', caching: 'off' },
];
