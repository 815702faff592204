// The phone host's adapters, listed once. Loaded only inside the native shell, so Capacitor and its
// plugins stay out of the web build.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { Camera } from '@capacitor/camera';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { PushNotifications } from '@capacitor/push-notifications';
import type { HostEnv } from './env';
import type { Host } from './host';
import { withBridge } from './bridgeAccess';
import { createNativeApp } from './app/native';
import { toDevicePlatform } from './device/definitions';
import { createNativeDevice } from './device/native';
import { createNativeDialog } from './dialog/native';
import { createNativeKeyValue } from './kv/native';
import { createNativePictureViewer } from './pictureViewer/native';
import { createNativeSecureStore } from './secure/native';
import { createNativeStatusBar } from './statusBar/native';
import { createNativeToast } from './toast/native';
import { createNativeVideoPlayer } from './videoPlayer/native';
import { createNativeSpeech } from './speech/native';
import { createWebSpeech } from './speech/web';
import { createNativeCamera } from './camera/native';
import { createNativeVideoCapture } from './videoCapture/native';
import { createNativeFileTransfer } from './fileTransfer/native';
import { createNativeFiles } from './files/native';
import { lazyWebShare } from './share/lazy';
import { createNativeLinks } from './links/native';
import { createNativePush } from './push/native';
import { createNativeMediaStore } from './mediaStore/native';
import { lazyReplyStore } from './replies/lazy';
import { DEFAULT_REPLY_LIMITS } from './replies/definitions';

/**
 * Builds the phone's ports from one env. Most plugins that may be absent from the shell are passed
 * along with a flag saying whether they are there; push becomes null instead, and speech changes
 * to the web implementation. App, Preferences and SecureStorage are used without asking. What
 * several ports share (log, push, dialog, kv) is made first, so that they work on the same
 * objects.
 */
export function createNativeHost(env: HostEnv): Host {
  // Decides which plugins count as available and which platform is reported, so a test can pass
  // its own through env. The camera's path conversion uses the imported Capacitor in either case.
  const capacitor = env.capacitor ?? Capacitor;
  const log = env.log ?? console;
  const { window: win, document: doc } = env;
  // Null when the shell lacks the plugin: links then accepts notification listeners without ever
  // calling them, and withBridge gets undefined in place of a push port.
  const push = capacitor.isPluginAvailable('PushNotifications') ? PushNotifications : null;
  // Made ahead of the list because the toast port needs it too: its callback asks isOpen of this
  // same object at the time of the call, not once at startup.
  const dialog = createNativeDialog(env.ionic.alertController, log);
  // Serves both as the kv port and as the storage handed to the reply store, so the keys of the
  // two must not collide.
  const kv = createNativeKeyValue(Preferences, log);
  // The whole list of ports is built before withBridge runs. The reply store's code is the
  // exception: its import starts only when lazyReplyStore calls the function it was given.
  return withBridge(
    {
      toast: createNativeToast(Toast, capacitor.isPluginAvailable('Toast'), log, () => dialog.isOpen()),
      dialog,
      app: createNativeApp(App, log),
      statusBar: createNativeStatusBar(StatusBar, capacitor.isPluginAvailable('StatusBar'), log),
      device: createNativeDevice({ document: doc, navigator: env.navigator, window: win }, toDevicePlatform(capacitor.getPlatform())),
      kv,
      secure: createNativeSecureStore(SecureStorage, log),
      pictureViewer: createNativePictureViewer({ window: win, createImage: () => doc.createElement('img'), log }),
      videoPlayer: createNativeVideoPlayer({ document: doc, log }),
      // The phone's engine when the plugin is in the shell; else the web view's own synthesis.
      speech: capacitor.isPluginAvailable('TextToSpeech') ? createNativeSpeech(TextToSpeech, true, log) : createWebSpeech(env.speech ?? {}),
      camera: createNativeCamera(Camera, capacitor.isPluginAvailable('Camera'), (path) => Capacitor.convertFileSrc(path)),
      videoCapture: createNativeVideoCapture(Camera, capacitor.isPluginAvailable('Camera')),
      fileTransfer: createNativeFileTransfer(FileTransfer, capacitor.isPluginAvailable('FileTransfer'), env.uploadStallMs),
      files: createNativeFiles(Filesystem, capacitor.isPluginAvailable('Filesystem')),
      mediaStore: createNativeMediaStore(),
      // Preferences holds the replies natively; the store's code still loads after the first screen.
      replies: lazyReplyStore(() => import('./replies/native').then((m) => m.createNativeReplyStore(kv, env.replyLimits ?? DEFAULT_REPLY_LIMITS, log)), env.replyStoreAfter),
      webShare: lazyWebShare({ navigator: env.navigator, document: doc }),
      links: createNativeLinks(App, push, log),
      native: true,
      // Does nothing here: the camera, recorder and upload adapters are imported statically above,
      // whereas the browser's sit in a chunk of their own.
      prefetch: () => undefined,
    },
    win,
    push ? createNativePush(push, log) : undefined,
  );
}
