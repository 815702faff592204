import type { BridgeError, BridgeSuccess } from '../bridge/definitions';

export const SHARE_SERVICE = 'Share';

/** The phone's sharing facility: one bridge message, returns at once. */
export interface Share {
  share(url: string, title: string, context: string, imageUrl: string, ok?: BridgeSuccess, err?: BridgeError): void;
}
