// The media upload request: one multipart part "file" posted to the portal's upload address, answered
// with a JSON array whose first element is the stored file's record.
import type { FileTransferPort } from '../host/fileTransfer/definitions';
import type { UploadedFile } from './records';

export const UPLOAD_PATH = '/action/framework/upload';

/** The whole address encoded as a URI: spaces and non-ASCII percent-encoded, delimiters kept. */
export function uploadAddress(server: string): string {
  return encodeURI(`${server}${UPLOAD_PATH}`);
}

/** A file address without its "?" part. */
export function localFile(address: string): string {
  const q = address.indexOf('?');
  return q < 0 ? address : address.slice(0, q);
}

export function fileNameOf(file: string): string {
  return file.slice(file.lastIndexOf('/') + 1);
}

/** loaded / total in whole percent, halves rounded up; null when the total is unknown. Exact in integers. */
export function percentOf(loaded: number, total: number | null): number | null {
  if (!total || total <= 0 || !Number.isFinite(loaded)) return null;
  const p = Math.floor((200 * loaded + total) / (2 * total));
  return Math.min(100, Math.max(0, p));
}

/** The first element of a JSON array reply; null for anything else. */
export function firstUploaded(body: string): UploadedFile | null {
  try {
    const value: unknown = JSON.parse(body);
    return Array.isArray(value) && value.length > 0 ? (value[0] as UploadedFile) : null;
  } catch {
    return null;
  }
}

/** `refusal`: the portal's own text for a refusal the resident can act on (signed out, a limit reached). */
/** `offline`: the request got no answer from the portal (no status), so it may go through once the network is back. */
export type UploadOutcome = { ok: true; file: UploadedFile } | { ok: false; detail: string; offline: boolean; refusal?: string };

/** Statuses whose reply text is meant for the resident; others (a wrong type, too large) keep the screen's own text. */
const TOLD_STATUSES = new Set([401, 429]);

/** The portal's text of a refused upload: a failure envelope's message, for the statuses above. */
export function refusalText(reply: { status: number; body: string } | undefined): string | undefined {
  if (!reply || !TOLD_STATUSES.has(reply.status)) return undefined;
  try {
    const value: unknown = JSON.parse(reply.body);
    const message = (value as { returnCode?: unknown; returnMessage?: unknown } | null)?.returnMessage;
    return (value as { returnCode?: unknown }).returnCode === -1 && typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** Uploads the file at `address` ("?" part cut off); `onPercent` hears each progress step whose total is known. */
export async function uploadMedia(
  transfer: FileTransferPort,
  server: string,
  address: string,
  onPercent: (percent: number) => void,
): Promise<UploadOutcome> {
  const file = localFile(address);
  const r = await transfer.upload({
    url: uploadAddress(server),
    file,
    fileName: fileNameOf(file),
    field: 'file',
    contentType: 'multipart/form-data',
    onProgress: (loaded, total) => {
      const p = percentOf(loaded, total);
      if (p !== null) onPercent(p);
    },
  });
  if (!r.ok) {
    const detail = `${r.reason}${r.detail ? `: ${r.detail}` : ''}`;
    const offline = r.reason === 'failed' && !r.refusedWith && !/\bHTTP \d{3}\b/.test(detail);
    const refusal = refusalText(r.refusedWith);
    return refusal === undefined ? { ok: false, detail, offline } : { ok: false, detail, offline, refusal };
  }
  const first = firstUploaded(r.value.body);
  return first ? { ok: true, file: first } : { ok: false, detail: 'the reply is no list of stored files', offline: false };
}
