export interface ToastPort {
  /** False where the device offers no toast: callers then fall back to an alert. */
  readonly available: boolean;
  /** Short toast in the centre of the screen; returns at once, no completion callbacks. */
  show(text: string): void;
}
