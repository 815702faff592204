export type { Host } from './host';
export type { HostEnv, HostLog, HostWindow, StorageLike, CapacitorLike } from './env';
export { createHost } from './create';
export { createFakeHost, type FakeHost } from './fake';
export { portFail, portOk, type PortFailure, type PortResult } from './result';

export type { AppPort } from './app/definitions';
export type { BridgeError, BridgeSuccess, NativeBridgePort } from './bridge/definitions';
export type { FakeBridge, BridgeMessage } from './bridge/fake';
export type { DevicePlatform, DevicePort } from './device/definitions';
export type { ConfirmOptions, DialogPort } from './dialog/definitions';
export type { KeyValuePort } from './kv/definitions';
export type { PictureViewerPort } from './pictureViewer/definitions';
export { PUSH_SERVICE, createPushPlugin, type PushPlugin } from './push';
export type { SecureStorePort } from './secure/definitions';
export { SHARE_SERVICE, createShare, type Share } from './share';
export type { StatusBarPort } from './statusBar/definitions';
export type { ToastPort } from './toast/definitions';
