/*
 * Assembles the app's set of ports from the surroundings passed in. One Capacitor object goes to
 * each picker, so the ports judge the platform from the same source, and one log is shared by the
 * pickers that take it. The finished set then goes through `withBridge` together with the window,
 * and what that returns is the host.
 */
import { Capacitor } from '@capacitor/core';
import { pickApp } from './app';
import { withBridge } from './bridgeAccess';
import { pickDevice } from './device';
import { pickDialog } from './dialog';
import type { HostEnv } from './env';
import type { Host } from './host';
import { pickKeyValue } from './kv';
import { pickPictureViewer } from './pictureViewer';
import { pickVideoPlayer } from './videoPlayer';
import { pickCamera } from './camera';
import { pickVideoCapture } from './videoCapture';
import { pickFileTransfer } from './fileTransfer';
import { pickFiles } from './files';
import { pickSecureStore } from './secure';
import { pickStatusBar } from './statusBar';
import { pickToast } from './toast';

/** The real host: native adapters inside the phone host, web adapters in a browser. */
export function createHost(env: HostEnv): Host {
  const capacitor = env.capacitor ?? Capacitor;
  const log = env.log ?? console;
  // Renamed so that `window` and `document` here cannot be mistaken for the browser's globals.
  const { window: win, document: doc } = env;
  return withBridge(
    {
      toast: pickToast(capacitor, env.ionic.toastController, log),
      dialog: pickDialog(capacitor, env.ionic.alertController, log),
      app: pickApp(capacitor, win, log),
      statusBar: pickStatusBar(capacitor, log),
      device: pickDevice(capacitor, { document: doc, navigator: env.navigator, window: win }),
      kv: pickKeyValue(capacitor, env.localStorage, log),
      secure: pickSecureStore(capacitor, { storage: env.localStorage, indexedDB: env.indexedDB, crypto: env.crypto }, log),
      pictureViewer: pickPictureViewer(capacitor, win, doc, log),
      videoPlayer: pickVideoPlayer(capacitor, doc, log),
      camera: pickCamera(capacitor, env.media, doc, log),
      videoCapture: pickVideoCapture(capacitor, env.media, doc),
      fileTransfer: pickFileTransfer(capacitor, env.media, win),
      files: pickFiles(capacitor),
    },
    win,
  );
}
