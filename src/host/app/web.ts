import type { HostWindow } from '../env';
import type { AppPort } from './definitions';

/** A browser closes only windows a script opened; otherwise the app replaces itself by an empty page. */
export function createWebApp(win: Pick<HostWindow, 'close' | 'closed' | 'location' | 'setTimeout'>): AppPort {
  return {
    exit() {
      win.close();
      win.setTimeout(() => {
        if (!win.closed) win.location.replace('about:blank');
      }, 0);
    },
  };
}
