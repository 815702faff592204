import { FileTransfer } from '@capacitor/file-transfer';
import type { CapacitorLike, HostWindow, MediaGlobals } from '../env';
import type { FileTransferPort } from './definitions';
import { createNativeFileTransfer } from './native';
import { createBrowserFileTransfer } from './web';

export type { FileTransferPort, UploadReply, UploadRequest } from './definitions';

export function pickFileTransfer(capacitor: CapacitorLike, media: MediaGlobals | undefined, win: HostWindow): FileTransferPort {
  if (capacitor.isNativePlatform()) return createNativeFileTransfer(FileTransfer, capacitor.isPluginAvailable('FileTransfer'));
  return createBrowserFileTransfer(media, win);
}
