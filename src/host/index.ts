// The one door to the device: the app gets its host here, and tests their fake.
import type { HostEnv } from './env';
import type { Host } from './host';
import { isNativeShell } from './bridgeAccess';
import { createWebHost } from './webHost';

export type { Host } from './host';
export type { HostEnv, HostLog, HostWindow, StorageLike, CapacitorLike, MediaGlobals } from './env';
export { createFakeHost, type FakeHost } from './fake';
export { portFail, portOk, type PortFailure, type PortResult } from './result';

export type { AppPort } from './app';
export type { BridgeError, BridgeSuccess, NativeBridgePort } from './bridge/definitions';
export type { FakeBridge, BridgeMessage } from './bridge/fake';
export type { DevicePlatform, DevicePort } from './device';
export type { ConfirmOptions, DialogPort } from './dialog';
export type { KeyValuePort } from './kv';
export type { PictureViewerPort } from './pictureViewer';
export type { VideoPlayerPort } from './videoPlayer';
export { playableAddress } from './videoPlayer';
export { PUSH_SERVICE, createPushPlugin, type PushPlugin } from './push';
export type { SecureStorePort } from './secure';
export { SHARE_SERVICE, createShare, type Share, type WebSharePort, type WebShareOutcome } from './share';
export type { StatusBarPort } from './statusBar';
export type { ToastPort } from './toast';
export type { SpeechPort } from './speech';
export type { CameraPort, PictureOptions } from './camera';
export { MAX_PICTURES_PER_PICK } from './camera';
export type { VideoCaptureOptions, VideoCapturePort } from './videoCapture';
export type { FileTransferPort, UploadReply, UploadRequest } from './fileTransfer';
export type { FilesPort } from './files';
export type { LinksPort, NotificationData } from './links';
export type { FakeLinks } from './links/fake';
export type { MediaStorePort } from './mediaStore';
export { DEFAULT_REPLY_LIMITS, type KeptKey, type KeptReply, type ReplyLimits, type ReplyStorePort } from './replies';

/** The web host in a browser; inside the native shell the native adapters, loaded only there. */
export async function createHost(env: HostEnv): Promise<Host> {
  // The choice is made once, from the window alone: env's other fields play no part in it. A
  // window whose Capacitor answers true to isNativePlatform, as in the tests, goes on to the
  // native host; a plain browser window returns here. Unlike the bridge, which is looked up on
  // each read, the kind of host does not change afterwards.
  if (!isNativeShell(env.window)) return createWebHost(env);
  // Imported only past the check above, so a browser never fetches this module through here. A
  // static import would tie the native adapters to the browser's start-up code. If the module
  // cannot be loaded, createHost rejects and the caller gets no host.
  const { createNativeHost } = await import('./nativeHost');
  return createNativeHost(env);
}
