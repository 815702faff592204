// The browser's host: web adapters only, so the web build's first load carries no native plugin code.
import type { HostEnv } from './env';
import type { Host } from './host';
import { withBridge } from './bridgeAccess';
import { createWebApp } from './app/web';
import { createDevice } from './device/web';
import { createIonicDialog } from './dialog/web';
import { createWebKeyValue } from './kv/web';
import { createPictureViewer } from './pictureViewer/web';
import { createIndexedDbKeyVault } from './secure/indexedDbKeyVault';
import { createWebSecureStore } from './secure/web';
import { createWebStatusBar } from './statusBar/web';
import { createWebToast } from './toast/web';
import { createVideoPlayer } from './videoPlayer/web';
import { lazySpeech } from './speech/lazy';
import { createWebFiles } from './files/web';
import { lazyMedia } from './lazyMedia';
import { lazyWebShare } from './share/lazy';
import { createWebLinks } from './links/web';
import { lazyMediaStore } from './mediaStore/lazy';
import { portFail } from './result';
import type { MediaStorePort } from './mediaStore/definitions';

/** Without the browser's media globals (node tests) nothing can be kept. */
const noMediaStore: MediaStorePort = { keep: async () => portFail('unavailable'), restore: async () => [], drop: async () => undefined };

/**
 * Builds each port from env rather than from browser globals, so a test can pass its own. Missing
 * parts switch features off instead of failing: without env.media the store answers 'unavailable'
 * to keep, and a document without a location gives the player no origin, so it refuses blob:
 * addresses.
 */
export function createWebHost(env: HostEnv): Host {
  const log = env.log ?? console;
  const { window: win, document: doc } = env;
  // Made ahead of the table because the toast needs it too. The toast gets a function, not a
  // value, since it must ask whether a dialog is open at the moment it shows.
  const dialog = createIonicDialog(env.ionic.alertController, log);
  // The import sits inside a function, so the media code can stay out of the first load. Camera,
  // video capture, file transfer and prefetch are all read from this one result.
  const media = lazyMedia(() => import('./mediaWeb').then((m) => m.createBrowserMedia(env)));
  // The finished table and the window go through withBridge, and what that returns is the host
  // callers get.
  return withBridge(
    {
      toast: createWebToast(env.ionic.toastController, log, () => dialog.isOpen()),
      dialog,
      app: createWebApp(win),
      statusBar: createWebStatusBar(),
      device: createDevice({ document: doc, navigator: env.navigator, window: win }),
      kv: createWebKeyValue(env.localStorage, log),
      secure: createWebSecureStore({ storage: env.localStorage, vault: createIndexedDbKeyVault(env.indexedDB, env.crypto.subtle), crypto: env.crypto, log }),
      pictureViewer: createPictureViewer({ window: win, createImage: () => doc.createElement('img'), log }),
      videoPlayer: createVideoPlayer({ document: doc, log, origin: doc.location?.origin }),
      speech: lazySpeech(env.speech ?? {}),
      camera: media.camera,
      videoCapture: media.videoCapture,
      fileTransfer: media.fileTransfer,
      files: createWebFiles(),
      mediaStore: env.media ? lazyMediaStore({ indexedDB: env.indexedDB, fetch: env.media.fetch, URL: env.media.URL, log }) : noMediaStore,
      webShare: lazyWebShare({ navigator: env.navigator, document: doc }),
      links: createWebLinks(),
      native: false,
      // Start-up fetches the media code ahead of use, so a tap's file chooser opens within the tap.
      prefetch: media.prefetch,
    },
    win,
  );
}
