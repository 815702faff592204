// The screen table as data; the router is built from it. A screen is listed once it is built.
import type { Component } from 'vue';
// The start screens come with the app; every other screen loads on demand.
import Mainpage from '../home/Mainpage.vue';
import LoginPanel from '../accounts/LoginPanel.vue';

export interface ScreenDef {
  name: string;
  path: string;
  /** Layout; start screens load with the app, every other screen on demand. */
  layout: () => Promise<Component | { default: Component }>;
  /** Name of the logic unit, for the reader. */
  logic: string;
  caching: 'off' | 'default';
  /** Child screens fill a slot of their parent. */
  parent?: string;
  slot?: string;
}

export const screenTable: ScreenDef[] = [
  { name: 'mainpage', path: '/mainpage', layout: () => Promise.resolve(Mainpage), logic: 'mainpageCtrl', caching: 'off' },
  { name: 'mainpage.login', path: '/mainpage/login', parent: 'mainpage', slot: 'login', layout: () => Promise.resolve(LoginPanel), logic: 'loginCtl', caching: 'default' },
  { name: 'mainpage.menu', path: '/mainpage/menu', parent: 'mainpage', slot: 'login', layout: () => import('../accounts/Menu.vue'), logic: 'menuCtl', caching: 'default' },
  { name: 'login', path: '/login', layout: () => import('../accounts/Login.vue'), logic: 'loginCtl', caching: 'off' },
  { name: 'webview', path: '/webview', layout: () => import('../home/WebView.vue'), logic: 'webViewCtl', caching: 'off' },
  { name: 'guidePage', path: '/guidePage', layout: () => import('../home/GuidePage.vue'), logic: 'guidePageCtl', caching: 'off' },
];
