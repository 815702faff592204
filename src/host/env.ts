// What the host needs from its surroundings. The app passes the browser's globals; tests pass small fakes.
import type { SpeechGlobals } from './speech/web';
import type { ReplyLimits } from './replies/definitions';

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface HostLog {
  error(message: string, ...detail: unknown[]): void;
  warn(message: string, ...detail: unknown[]): void;
}

export interface HostWindow {
  /** Present inside the phone host (and in browser tests that stand in for it). */
  cordova?: { exec?: unknown };
  readonly closed: boolean;
  close(): void;
  readonly location: { replace(url: string): void };
  setTimeout(callback: () => void, ms?: number): unknown;
  readonly innerWidth: number;
  readonly innerHeight: number;
}

export interface CapacitorLike {
  isNativePlatform(): boolean;
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
}

/** The overlay controllers of the screen framework, as the host uses them. */
export interface OverlayElement {
  present(): Promise<void>;
  onDidDismiss(): Promise<{ role?: string }>;
}

export interface ToastElementLike extends OverlayElement {
  dismiss(): Promise<boolean>;
  /** Settable until the toast is presented. */
  position?: 'top' | 'middle' | 'bottom';
}

export interface ToastControllerLike {
  create(options: { message: string; duration: number; position: 'middle'; cssClass?: string }): Promise<ToastElementLike>;
}

export interface AlertButtonLike {
  text: string;
  role?: string;
}

export interface AlertControllerLike {
  create(options: {
    header?: string;
    message: string;
    buttons: AlertButtonLike[];
    backdropDismiss: boolean;
    cssClass?: string;
  }): Promise<OverlayElement>;
}

/** What the media ports use in a browser: object addresses, the picture decoder and the upload request. */
export interface MediaGlobals {
  URL: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  createImageBitmap(blob: Blob, options?: ImageBitmapOptions): Promise<ImageBitmap>;
  XMLHttpRequest: new () => XMLHttpRequest;
  fetch(input: string): Promise<Response>;
  FormData: new () => FormData;
}

export interface HostEnv {
  window: HostWindow;
  document: Document;
  navigator: {
    readonly userAgent: string;
    /** False when the browser knows it has no network. */
    readonly onLine?: boolean;
    share?: (data: { url: string; title: string; text: string }) => Promise<void>;
    canShare?: (data: { url: string; title: string; text: string }) => boolean;
    clipboard?: { writeText(text: string): Promise<void> };
  };
  localStorage: StorageLike;
  indexedDB: IDBFactory;
  crypto: Crypto;
  ionic: { toastController: ToastControllerLike; alertController: AlertControllerLike };
  /** Absent (as in node tests): camera, video capture and upload answer "unavailable" in a browser. */
  media?: MediaGlobals;
  /** An upload without progress for this long fails; defaults to a minute. */
  uploadStallMs?: number;
  /** Bounds of the kept replies; defaults fit a phone. */
  replyLimits?: ReplyLimits;
  /** Kept replies are written once this settles (after the first screen); defaults to at once. */
  replyStoreAfter?: Promise<unknown>;
  /** Defaults to Capacitor itself. */
  capacitor?: CapacitorLike;
  /** The browser's speech synthesis, where it has one. */
  speech?: SpeechGlobals;
  /** Defaults to the console. */
  log?: HostLog;
}
