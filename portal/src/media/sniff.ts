export interface MediaType {
  kind: 'picture' | 'video';
  ext: string;
  contentType: string;
}

/** Bytes needed to recognise every type below. */
export const SNIFF_BYTES = 16;

const ascii = (b: Buffer, at: number, len: number): string => b.subarray(at, at + len).toString('latin1');

/**
 * The stored type comes from the file's own first bytes, never from the name or the part's
 * declared type (the client declares every part as multipart/form-data).
 */
export function sniffMedia(head: Buffer): MediaType | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { kind: 'picture', ext: 'jpg', contentType: 'image/jpeg' };
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'picture', ext: 'png', contentType: 'image/png' };
  }
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return { kind: 'picture', ext: 'gif', contentType: 'image/gif' };
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return { kind: 'picture', ext: 'webp', contentType: 'image/webp' };
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', ext: 'webm', contentType: 'video/webm' };
  if (ascii(head, 4, 4) === 'ftyp') {
    const brand = ascii(head, 8, 4);
    if (['heic', 'heix', 'mif1', 'msf1', 'hevc'].includes(brand)) return { kind: 'picture', ext: 'heic', contentType: 'image/heic' };
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov', contentType: 'video/quicktime' };
    if (brand.startsWith('3g')) return { kind: 'video', ext: '3gp', contentType: 'video/3gpp' };
    return { kind: 'video', ext: 'mp4', contentType: 'video/mp4' };
  }
  return undefined;
}
