import type { PortResult } from '../result';

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Scales a wider picture down to this width, keeping its aspect. */
  targetWidth?: number;
  /** Turns the picture upright as the camera held it. */
  correctOrientation?: boolean;
  /** Lets the user crop before confirming (where the device offers it). */
  allowEdit?: boolean;
}

/** At most this many pictures come back from one multi-pick, whatever the picker allowed. */
export const MAX_PICTURES_PER_PICK = 8;

/**
 * Pictures and videos as file addresses (text) that the other ports (upload, removal) and an `<img>`
 * understand. An address may carry a "?" part; the file is the address before it.
 */
export interface CameraPort {
  takePicture(options: PictureOptions): Promise<PortResult<string>>;
  /** One picture from the photo library. */
  pickPicture(options: PictureOptions): Promise<PortResult<string>>;
  /** Several pictures; never more than `max` (capped at MAX_PICTURES_PER_PICK), in the order picked. */
  pickPictures(options: PictureOptions & { max: number }): Promise<PortResult<string[]>>;
  /** One video from the library. */
  pickVideo(): Promise<PortResult<string>>;
  /** Drops temporary pictures earlier requests left behind. */
  cleanup(): Promise<PortResult<void>>;
  /** An address of this port as a picture element can load it (a "?" part is kept). */
  displayable(address: string): string;
}

/** The client's own cap on one multi-pick: the platform's limit is not honoured everywhere. */
export function capPick<T>(items: T[], max: number): T[] {
  return items.slice(0, Math.max(0, Math.min(max, MAX_PICTURES_PER_PICK)));
}

/** Width and height after scaling down to `targetWidth`; a narrower picture keeps its size. */
export function scaledSize(width: number, height: number, targetWidth: number | undefined): { width: number; height: number } {
  if (!targetWidth || width <= targetWidth) return { width, height };
  return { width: targetWidth, height: Math.max(1, Math.round((height * targetWidth) / width)) };
}
