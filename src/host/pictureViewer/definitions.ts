import type { PortResult } from '../result';

export interface PictureViewerPort {
  /**
   * Full-screen viewer over `urls`, starting at `index` (clamped into the list), with
   * `titles[i]` as the caption of picture i (empty or missing: no caption). Resolves once
   * the viewer is shown, or with a failure when it cannot be.
   */
  open(urls: string[], index: number, titles: string[]): Promise<PortResult<void>>;
  /** The viewer is shown (the back key should close it before anything else). */
  isOpen(): boolean;
  /** Closes the viewer; nothing happens when it is not shown. */
  close(): void;
}
