import type { DialogPort } from '../host/dialog/definitions';
import type { ToastPort } from '../host/toast/definitions';

/** Short centred toast through the device; a plain alert where the device has no toast. */
export function createShowToast(toast: ToastPort, dialog: DialogPort): (text: string) => void {
  return (text) => {
    if (toast.available) toast.show(text);
    else void dialog.alert(text);
  };
}
