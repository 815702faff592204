export type { BridgeError, BridgeSuccess, NativeBridgePort } from './definitions';
export { readBridge } from './native';
