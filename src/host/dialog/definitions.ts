export interface ConfirmOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
}

export interface DialogPort {
  /** Plain alert with one button "确定"; resolves when it is closed. */
  alert(text: string): Promise<void>;
  /** Bold title; true on confirm, false on cancel or a tap on the backdrop. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** An alert or confirm of this port is shown (or on its way). */
  isOpen(): boolean;
}

export const ALERT_OK_TEXT = '确定';
