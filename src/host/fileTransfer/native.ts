// The file-transfer plugin reports progress through one global listener; events are matched to the
// running upload by its address.
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import { describeError, portFail, portOk } from '../result';
import { STALL_LIMIT_MS, type FileTransferPort } from './definitions';

/**
 * Only the two methods used, so a small object can take the plugin's place.
 */
type Plugin = Pick<FileTransferPlugin, 'uploadFile' | 'addListener'>;

export function createNativeFileTransfer(plugin: Plugin, available: boolean, stallMs = STALL_LIMIT_MS): FileTransferPort {
  const listeners = new Map<string, (loaded: number, total: number | null) => void>();
  // Keeps the promise, not a flag, so an upload that starts during registration waits for the same
  // one. A failed registration resets it to null: that upload goes on without progress, and the
  // next one tries again.
  let listening: Promise<unknown> | null = null;
  const listen = () =>
    (listening ??= plugin
      .addListener('progress', (p) => {
        // Events for an address with no entry are dropped.
        if (p.type === 'upload') listeners.get(p.url)?.(p.bytes, p.lengthComputable ? p.contentLength : null);
      })
      .catch(() => (listening = null)));

  return {
    async upload(r) {
      if (!available) return portFail('unavailable');
      if (r.onProgress) {
        // Registered before the upload starts, so early events find their callback.
        await listen();
        listeners.set(r.url, r.onProgress);
      }
      try {
        const res = await plugin.uploadFile({
          url: r.url,
          path: r.file,
          fileKey: r.field,
          mimeType: r.contentType,
          progress: r.onProgress !== undefined,
          readTimeout: stallMs,
          connectTimeout: stallMs,
        });
        const status = Number(res.responseCode);
        // The negated form matters: an unreadable code becomes NaN, which fails both comparisons
        // and so counts as a failure. '204' gives 204 and passes; '302' is refused.
        if (!(status >= 200 && status < 300)) return { ...portFail('failed', `HTTP ${res.responseCode}`), refusedWith: { status, body: res.response ?? '' } };
        return portOk({ status, body: res.response ?? '' });
      } catch (e) {
        // The plugin rejects an HTTP error status, with the reply in the error's data.
        const data = (e as { data?: { httpStatus?: unknown; body?: unknown } } | null)?.data;
        // Without a numeric status there was no usable reply, so the error's own description
        // becomes the detail.
        if (typeof data?.httpStatus === 'number') {
          return { ...portFail('failed', `HTTP ${data.httpStatus}`), refusedWith: { status: data.httpStatus, body: typeof data.body === 'string' ? data.body : '' } };
        }
        return portFail('failed', describeError(e));
      } finally {
        listeners.delete(r.url);
      }
    },
  };
}
