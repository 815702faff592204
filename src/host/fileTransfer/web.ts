// Upload in a browser: an XHR of its own beside the app's HTTP client (so no busy overlay), for its
// upload progress events. The file is read back from its address (object addresses included).
import type { MediaGlobals } from '../env';
import { describeError, portFail, portOk } from '../result';
import { STALL_LIMIT_MS, type FileTransferPort, type UploadResult } from './definitions';

export interface WebTransferDeps {
  XMLHttpRequest: new () => XMLHttpRequest;
  fetch(input: string): Promise<Response>;
  FormData: new () => FormData;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  stallMs?: number;
}

export function createWebFileTransfer(d: WebTransferDeps): FileTransferPort {
  const stallMs = d.stallMs ?? STALL_LIMIT_MS;
  return {
    async upload(r) {
      let blob: Blob;
      try {
        const res = await d.fetch(r.file);
        // fetch resolves even for an error status, so that case is checked apart from the catch
        // below.
        if (!res.ok) return portFail('failed', `file could not be read (${res.status})`);
        blob = await res.blob();
      } catch (e) {
        return portFail('failed', `file could not be read: ${describeError(e)}`);
      }
      const form = new d.FormData();
      // Rewraps the bytes because the part takes its type from the Blob: r.contentType replaces
      // whatever type the fetched response gave.
      form.append(r.field, new Blob([blob], { type: r.contentType }), r.fileName);
      return new Promise<UploadResult>((resolve) => {
        const xhr = new d.XMLHttpRequest();
        let timer: unknown;
        let settled = false;
        const finish = (result: UploadResult) => {
          // The first outcome wins; later events, such as the onabort set off by a stall, are
          // dropped.
          if (settled) return;
          settled = true;
          d.clearTimeout(timer);
          resolve(result);
        };
        const arm = () => {
          d.clearTimeout(timer);
          timer = d.setTimeout(() => {
            // Must come before abort(): onabort can run inside that call, and its 'aborted' would
            // otherwise settle the upload in place of 'upload stalled'.
            finish(portFail('failed', 'upload stalled'));
            xhr.abort();
          }, stallMs);
        };
        xhr.upload.onprogress = (e) => {
          arm();
          r.onProgress?.(e.loaded, e.lengthComputable ? e.total : null);
        };
        xhr.onload = () => {
          // onload fires for any HTTP reply, so the status decides: 200 to 299 is success, while
          // 429 gives 'HTTP 429' with the reply kept in refusedWith.
          if (xhr.status >= 200 && xhr.status < 300) finish(portOk({ status: xhr.status, body: String(xhr.responseText ?? '') }));
          else finish({ ...portFail('failed', `HTTP ${xhr.status}`), refusedWith: { status: xhr.status, body: String(xhr.responseText ?? '') } });
        };
        xhr.onerror = () => finish(portFail('failed', 'network error'));
        xhr.onabort = () => finish(portFail('failed', 'aborted'));
        xhr.ontimeout = () => finish(portFail('failed', 'timed out'));
        try {
          xhr.open('POST', r.url);
          // The portal's session cookie travels as it does with the gateway's calls.
          xhr.withCredentials = true;
          // Armed before sending so that an upload without a single progress event still ends; the
          // countdown also covers the wait for the reply after the last progress.
          arm();
          xhr.send(form);
        } catch (e) {
          // A throw from open or send becomes a failed result, and finish clears the timer if it
          // was already armed.
          finish(portFail('failed', describeError(e)));
        }
      });
    },
  };
}

export function createBrowserFileTransfer(media: MediaGlobals | undefined, timers: { setTimeout(fn: () => void, ms?: number): unknown }, stallMs = STALL_LIMIT_MS): FileTransferPort {
  // Without the browser's media globals the port still exists, and its uploads answer
  // 'unavailable'.
  if (!media) return { upload: async () => portFail('unavailable') };
  return createWebFileTransfer({
    XMLHttpRequest: media.XMLHttpRequest,
    fetch: media.fetch,
    FormData: media.FormData,
    setTimeout: (fn, ms) => timers.setTimeout(fn, ms),
    clearTimeout: (id) => globalThis.clearTimeout(id as never),
    stallMs,
  });
}
