import type { BridgeError, BridgeSuccess, NativeBridgePort } from '../bridge/definitions';
import { PUSH_SERVICE, type PushPlugin } from './definitions';

/** Stateless: arguments go into the message as they are, and nothing is merged, checked or held back. */
export function createPushPlugin(bridge: NativeBridgePort): PushPlugin {
  const send = (action: string, args: unknown[], ok?: BridgeSuccess, err?: BridgeError) => {
    bridge.exec(ok, err, PUSH_SERVICE, action, args);
  };
  return {
    pushAccount: (account, ok, err) => send('pushAccount', [account], ok, err),
    unRegisterPush: (ok, err) => send('unRegisterPush', [], ok, err),
    noneRegisterPush: (ok, err) => send('noneRegisterPush', [], ok, err),
    setTag: (tag, ok, err) => send('setTag', [tag], ok, err),
    deleteTag: (tag, ok, err) => send('deleteTag', [tag], ok, err),
    // The native side answers with the token text.
    getToken: (ok, err) => send('getToken', [], ok as BridgeSuccess | undefined, err),
    setSound: (ok, err) => send('setSound', [], ok, err),
    noSound: (ok, err) => send('noSound', [], ok, err),
    setVibrate: (ok, err) => send('setVibrate', [], ok, err),
    noVibrate: (ok, err) => send('noVibrate', [], ok, err),
  };
}
