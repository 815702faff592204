import type { PortResult } from '../result';

/** Without a progress event for this long an upload ends as failed. */
export const STALL_LIMIT_MS = 60_000;

export interface UploadRequest {
  /** The encoded address to post to. */
  url: string;
  /** The local file's address (no "?" part). */
  file: string;
  /** Name the part declares for the file. */
  fileName: string;
  /** Form field of the one part. */
  field: string;
  /** Content type the part declares. */
  contentType: string;
  /** Bytes sent so far; `total` null when unknown. */
  onProgress?(loaded: number, total: number | null): void;
}

export interface UploadReply {
  status: number;
  body: string;
}

/** A reply outside 200–299 is a failure that keeps the reply, so the portal's refusal text can be shown. */
export type UploadResult = PortResult<UploadReply> & { refusedWith?: UploadReply };

export interface FileTransferPort {
  /** A multipart POST with one file part. A reply outside 200–299 is a failure. */
  upload(request: UploadRequest): Promise<UploadResult>;
}
