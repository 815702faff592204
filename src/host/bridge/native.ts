import type { HostWindow } from '../env';
import type { NativeBridgePort } from './definitions';

type CordovaExec = (...message: Parameters<NativeBridgePort['exec']>) => void;

/**
 * `window.cordova.exec` is the bridge: the phone host supplies it when a Cordova-style plugin is
 * installed, and a browser test may put one there. Looked up on every read, since it can appear
 * after start-up.
 */
export function readBridge(win: Pick<HostWindow, 'cordova'>): NativeBridgePort | null {
  const cordova = win.cordova;
  const exec = cordova?.exec;
  if (typeof exec !== 'function') return null;
  return {
    exec: (success, error, service, action, args) => (exec as CordovaExec).call(cordova, success, error, service, action, args),
  };
}
