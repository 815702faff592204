import type { PortResult } from '../result';

export interface VideoCaptureOptions {
  /** Clips to record. */
  limit: number;
  /** Seconds; 0 is no limit. */
  duration: number;
  highquality: boolean;
  frontcamera: boolean;
  portraitOverlay: string;
  landscapeOverlay: string;
  overlayText: string;
}

export interface VideoCapturePort {
  /** Records video; resolves with the full paths of the recorded files, in order. */
  capture(options: VideoCaptureOptions): Promise<PortResult<string[]>>;
}
