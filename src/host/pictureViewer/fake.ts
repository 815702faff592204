/*
 * Plays the picture viewer without showing anything, and records what it was asked to open. A
 * result set through answer stays in force for later opens, and only a successful one marks the
 * viewer as shown, until close clears the mark.
 */
import type { PortResult } from '../result';
import type { PictureViewerPort } from './definitions';

export interface ViewerOpening {
  urls: string[];
  index: number;
  titles: string[];
}

export interface FakePictureViewer extends PictureViewerPort {
  readonly opened: ViewerOpening[];
  /** What later `open` calls resolve with (shown, by default). */
  answer(result: PortResult<void>): void;
  /** A successful `open` leaves the viewer shown until `close`. */
  readonly shown: boolean;
}

export function createFakePictureViewer(): FakePictureViewer {
  const opened: ViewerOpening[] = [];
  let result: PortResult<void> = { ok: true, value: undefined };
  let shown = false;
  return {
    opened,
    // A getter, as a plain property would stay at the false it was created with.
    get shown() {
      return shown;
    },
    answer(r) {
      result = r;
    },
    async open(urls, index, titles) {
      // Copies the lists, so later changes by the caller do not alter the record; the index is
      // recorded as given, not clamped.
      opened.push({ urls: [...urls], index, titles: [...titles] });
      if (result.ok) shown = true;
      return result;
    },
    isOpen: () => shown,
    close() {
      shown = false;
    },
  };
}
