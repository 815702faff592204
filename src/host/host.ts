import type { AppPort } from './app/definitions';
import type { NativeBridgePort } from './bridge/definitions';
import type { DevicePort } from './device/definitions';
import type { DialogPort } from './dialog/definitions';
import type { KeyValuePort } from './kv/definitions';
import type { PictureViewerPort } from './pictureViewer/definitions';
import type { PushPlugin } from './push/definitions';
import type { SecureStorePort } from './secure/definitions';
import type { Share, WebSharePort } from './share/definitions';
import type { StatusBarPort } from './statusBar/definitions';
import type { ToastPort } from './toast/definitions';
import type { VideoPlayerPort } from './videoPlayer/definitions';
import type { SpeechPort } from './speech/definitions';
import type { CameraPort } from './camera/definitions';
import type { VideoCapturePort } from './videoCapture/definitions';
import type { FileTransferPort } from './fileTransfer/definitions';
import type { FilesPort } from './files/definitions';
import type { LinksPort } from './links/definitions';
import type { MediaStorePort } from './mediaStore/definitions';
import type { ReplyStorePort } from './replies/definitions';

/** Every device function the client uses. Screens and logic units reach the device only through it. */
export interface Host {
  toast: ToastPort;
  dialog: DialogPort;
  app: AppPort;
  statusBar: StatusBarPort;
  device: DevicePort;
  kv: KeyValuePort;
  secure: SecureStorePort;
  pictureViewer: PictureViewerPort;
  videoPlayer: VideoPlayerPort;
  /** Reading text aloud (article bodies). */
  speech: SpeechPort;
  camera: CameraPort;
  videoCapture: VideoCapturePort;
  fileTransfer: FileTransferPort;
  files: FilesPort;
  /** Share links and tapped notifications that open content. */
  links: LinksPort;
  /** Picked media kept for drafts across a restart. */
  mediaStore: MediaStorePort;
  /** The portal's last replies, kept for when the network is gone. */
  replies: ReplyStorePort;
  /** Sharing without the bridge: the browser's share sheet, or the link copied. */
  webShare: WebSharePort;
  /** Inside the phone's native shell, whose pages and pictures come from the device rather than the network. */
  readonly native: boolean;
  /** Fetches ahead the code of ports that load on first use (the browser's media adapters); a failure goes to `failed`. */
  prefetch(failed?: (e: unknown) => void): void;
  /** The native-call bridge when `window.cordova.exec` exists at the moment of reading; else null. */
  readonly bridge: NativeBridgePort | null;
  /** In a browser, null when there is no bridge; in the native shell, the system's push service. */
  readonly push: PushPlugin | null;
  /** Null when there is no bridge. */
  readonly share: Share | null;
}
