/*
 * Turns a share call into one bridge message whose arguments are read by position, so their order
 * matters.
 */
import type { NativeBridgePort } from '../bridge/definitions';
import { SHARE_SERVICE, type Share } from './definitions';

export function createShare(bridge: NativeBridgePort): Share {
  return {
    share(url, title, context, imageUrl, ok, err) {
      bridge.exec(ok, err, SHARE_SERVICE, 'share', [url, title, context, imageUrl]);
    },
  };
}
