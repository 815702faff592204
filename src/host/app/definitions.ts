export interface AppPort {
  /** Leave the application (see README for what that means in a browser). */
  exit(): void;
}
