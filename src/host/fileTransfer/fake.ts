import { portFail, portOk } from '../result';
import type { FileTransferPort, UploadRequest, UploadResult } from './definitions';

export interface PendingUpload {
  request: UploadRequest;
  progress(loaded: number, total: number | null): void;
  succeed(body: string, status?: number): void;
  fail(reason?: 'failed' | 'unavailable', detail?: string): void;
  /** Answers an HTTP status outside 200–299 with this body. */
  refuse(status: number, body: string): void;
}

export interface FakeFileTransfer extends FileTransferPort {
  /** Every upload, in order; each stays open until the test settles it (or `auto` answers). */
  readonly uploads: PendingUpload[];
  /** Answers every later upload at once: a reply body, or a failure. */
  auto(answer: ((r: UploadRequest, index: number) => string | UploadResult) | null): void;
}

export function createFakeFileTransfer(): FakeFileTransfer {
  const uploads: PendingUpload[] = [];
  let auto: ((r: UploadRequest, index: number) => string | UploadResult) | null = null;
  return {
    uploads,
    auto(answer) {
      auto = answer;
    },
    upload(request) {
      return new Promise<UploadResult>((resolve) => {
        const pending: PendingUpload = {
          request,
          progress: (loaded, total) => request.onProgress?.(loaded, total),
          succeed: (body, status = 200) => resolve(portOk({ status, body })),
          fail: (reason = 'failed', detail) => resolve(portFail(reason, detail)),
          refuse: (status, body) => resolve({ ...portFail('failed', `HTTP ${status}`), refusedWith: { status, body } }),
        };
        const index = uploads.push(pending) - 1;
        if (auto) {
          const a = auto(request, index);
          queueMicrotask(() => resolve(typeof a === 'string' ? portOk({ status: 200, body: a }) : a));
        }
      });
    },
  };
}
