// What the device back key does, decided from the current path alone.

export type BackAction =
  | { kind: 'confirmExit' }
  | { kind: 'navigate'; screen: 'mainpage.menu' | 'mainpage.login' }
  | { kind: 'event'; event: 'INOSTREL_BACK' | 'TAKER_BACK' }
  | { kind: 'back' };

export function decideBack(path: string, state: { hasUser: boolean; canGoBack: boolean }): BackAction {
  if (path === '/' || path === '/mainpage/login' || path === '/mainpage/menu') return { kind: 'confirmExit' };
  if (path.includes('/taker')) return { kind: 'navigate', screen: state.hasUser ? 'mainpage.menu' : 'mainpage.login' };
  if (path === '/inostrel') return { kind: 'event', event: 'INOSTREL_BACK' };
  if (path.includes('ake')) return { kind: 'event', event: 'TAKER_BACK' };
  // With nothing below, back from any screen but the guide lands on home.
  if (state.canGoBack || path !== '/guidePage') return { kind: 'back' };
  return { kind: 'confirmExit' };
}

export const EXIT_CONFIRM = {
  title: '退出应用?',
  message: '你确定要退出应用吗?',
  confirmText: '退出',
  cancelText: '取消',
} as const;
