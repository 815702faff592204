/*
 * Deletes a file through the Filesystem plugin, passing the address on as the path. When the
 * plugin is not available it is not called, and a rejected deletion becomes a 'failed' result
 * instead of a throw.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describeError, portFail, portOk } from '../result';
import type { FilesPort } from './definitions';

export function createNativeFiles(plugin: Pick<FilesystemPlugin, 'deleteFile'>, available: boolean): FilesPort {
  return {
    async remove(address) {
      if (!available) return portFail('unavailable');
      try {
        await plugin.deleteFile({ path: address });
        return portOk(undefined);
      } catch (e) {
        return portFail('failed', describeError(e));
      }
    },
  };
}
