export interface StatusBarPort {
  /** False where there is no status bar to style (the browser). */
  readonly available: boolean;
  setDefaultStyle(): Promise<void>;
}
