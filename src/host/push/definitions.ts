import type { BridgeError, BridgeSuccess } from '../bridge/definitions';

export const PUSH_SERVICE = 'PushPlugin';

/**
 * The native push service. Every operation sends one bridge message and returns at once; the
 * answer, if any, arrives later through `ok` or `err`.
 */
export interface PushPlugin {
  /** Bind `account` to this device. */
  pushAccount(account: string, ok?: BridgeSuccess, err?: BridgeError): void;
  /** Unbind the account from this device. */
  unRegisterPush(ok?: BridgeSuccess, err?: BridgeError): void;
  /** Withdraw this device's push registration. */
  noneRegisterPush(ok?: BridgeSuccess, err?: BridgeError): void;
  setTag(tag: string, ok?: BridgeSuccess, err?: BridgeError): void;
  deleteTag(tag: string, ok?: BridgeSuccess, err?: BridgeError): void;
  /** `ok` receives this device's push token as text. */
  getToken(ok?: (token: string) => void, err?: BridgeError): void;
  setSound(ok?: BridgeSuccess, err?: BridgeError): void;
  noSound(ok?: BridgeSuccess, err?: BridgeError): void;
  setVibrate(ok?: BridgeSuccess, err?: BridgeError): void;
  noVibrate(ok?: BridgeSuccess, err?: BridgeError): void;
}
