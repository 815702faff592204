/*
 * Builds a complete host out of fakes, each created afresh, so two hosts share nothing made here.
 * The bridge is the one part that comes and goes: it lives in a variable of the closure, and
 * `bridge`, `push` and `share` are worked out from it at each read. A test that needs push or
 * share therefore calls `installBridge` first and reads them from the host afterwards.
 */
import { createFakeApp, type FakeApp } from './app/fake';
import { createFakeBridge, type FakeBridge } from './bridge/fake';
import { createFakeDevice, type FakeDevice } from './device/fake';
import { createFakeDialog, type FakeDialog } from './dialog/fake';
import type { Host } from './host';
import { createFakeKeyValue, type FakeKeyValue } from './kv/fake';
import { createFakePictureViewer, type FakePictureViewer } from './pictureViewer/fake';
import { createPushPlugin, type PushPlugin } from './push';
import { createFakeSecureStore, type FakeSecureStore } from './secure/fake';
import { createShare, type Share } from './share';
import { createFakeStatusBar, type FakeStatusBar } from './statusBar/fake';
import { createFakeToast, type FakeToast } from './toast/fake';
import { createFakeVideoPlayer, type FakeVideoPlayer } from './videoPlayer/fake';
import { createFakeSpeech, type FakeSpeech } from './speech/fake';
import { createFakeCamera, type FakeCamera } from './camera/fake';
import { createFakeVideoCapture, type FakeVideoCapture } from './videoCapture/fake';
import { createFakeFileTransfer, type FakeFileTransfer } from './fileTransfer/fake';
import { createFakeFiles, type FakeFiles } from './files/fake';
import { createFakeWebShare, type FakeWebShare } from './share/fake';
import { createFakeLinks, type FakeLinks } from './links/fake';
import { createFakeMediaStore, type FakeMediaStore } from './mediaStore/fake';
import { createFakeReplyStore, type FakeReplyStore } from './replies/fake';

/**
 * Narrows the ports to their fake types, so a test reaches their records and controls without
 * casts.
 */
export interface FakeHost extends Host {
  toast: FakeToast;
  dialog: FakeDialog;
  app: FakeApp;
  statusBar: FakeStatusBar;
  device: FakeDevice;
  kv: FakeKeyValue;
  secure: FakeSecureStore;
  pictureViewer: FakePictureViewer;
  videoPlayer: FakeVideoPlayer;
  speech: FakeSpeech;
  camera: FakeCamera;
  videoCapture: FakeVideoCapture;
  fileTransfer: FakeFileTransfer;
  files: FakeFiles;
  mediaStore: FakeMediaStore;
  replies: FakeReplyStore;
  webShare: FakeWebShare;
  links: FakeLinks;
  /**
   * Writable and independent of the bridge: `installBridge` leaves it false, so a test of native
   * behaviour sets it itself.
   */
  native: boolean;
  readonly bridge: FakeBridge | null;
  /** Puts a recording bridge in place, so push and share appear; returns it (the same one if already there). */
  installBridge(): FakeBridge;
  /** Takes the bridge away again: push and share are then absent, as in a browser. */
  removeBridge(): void;
}

/** All fakes, for unit tests of logic units. Starts like a plain browser: no bridge, no toast, device not ready. */
export function createFakeHost(): FakeHost {
  // Read by the three getters below and changed only by `installBridge` and `removeBridge`.
  let bridge: FakeBridge | null = null;
  return {
    toast: createFakeToast(),
    dialog: createFakeDialog(),
    app: createFakeApp(),
    statusBar: createFakeStatusBar(),
    device: createFakeDevice(),
    kv: createFakeKeyValue(),
    secure: createFakeSecureStore(),
    pictureViewer: createFakePictureViewer(),
    videoPlayer: createFakeVideoPlayer(),
    speech: createFakeSpeech(),
    camera: createFakeCamera(),
    videoCapture: createFakeVideoCapture(),
    fileTransfer: createFakeFileTransfer(),
    files: createFakeFiles(),
    mediaStore: createFakeMediaStore(),
    replies: createFakeReplyStore(),
    webShare: createFakeWebShare(),
    links: createFakeLinks(),
    native: false,
    // Accepts the call and does nothing, so code that prefetches runs unchanged.
    prefetch: () => undefined,
    // Has to be a getter: a plain property would keep the null of creation time. For the same
    // reason, a value destructured from the host before `installBridge` stays null.
    get bridge() {
      return bridge;
    },
    // Made anew at each read, so two reads are not the same object; compare what the bridge
    // recorded, not identities.
    get push(): PushPlugin | null {
      return bridge ? createPushPlugin(bridge) : null;
    },
    get share(): Share | null {
      return bridge ? createShare(bridge) : null;
    },
    installBridge() {
      // Creates a bridge only when there is none, so a repeated call keeps the messages recorded
      // so far.
      bridge ??= createFakeBridge();
      return bridge;
    },
    removeBridge() {
      // Only drops the reference. A `push` or `share` taken earlier does not turn null, and the
      // next `installBridge` makes a new bridge instead of bringing this one back.
      bridge = null;
    },
  };
}
