import './dialog.css';
import type { AlertControllerLike, HostLog } from '../env';
import { ALERT_OK_TEXT, type DialogPort } from './definitions';

const CONFIRM_ROLE = 'confirm';

/** Alerts through the screen framework's alert controller; the same on the web and in the phone host. */
export function createIonicDialog(controller: AlertControllerLike, log: HostLog): DialogPort {
  let open = 0;

  // Counted from the call, not from presentation, so a second back press cannot stack a second dialog.
  async function show(options: Parameters<AlertControllerLike['create']>[0]): Promise<string | undefined> {
    open += 1;
    try {
      const alert = await controller.create(options);
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role;
    } catch (e) {
      log.error('dialog could not be shown', e);
      return undefined;
    } finally {
      open -= 1;
    }
  }

  return {
    async alert(text) {
      await show({ message: text, buttons: [{ text: ALERT_OK_TEXT }], backdropDismiss: true });
    },
    async confirm({ title, message, confirmText, cancelText }) {
      const role = await show({
        header: title,
        message,
        buttons: [
          { text: cancelText, role: 'cancel' },
          { text: confirmText, role: CONFIRM_ROLE },
        ],
        backdropDismiss: true,
        cssClass: 'host-dialog',
      });
      return role === CONFIRM_ROLE;
    },
    isOpen: () => open > 0,
  };
}
