import type { HostLog, ToastControllerLike } from '../env';
import type { ToastPort } from './definitions';
import './toast.css';

// The device toast shows nothing in a browser, so the screen framework's toast stands in.
const SHORT_MS = 2000;

export function createWebToast(controller: ToastControllerLike, log: HostLog): ToastPort {
  return {
    available: true,
    show(text) {
      controller
        .create({ message: text, duration: SHORT_MS, position: 'middle', cssClass: 'host-toast' })
        .then((toast) => toast.present())
        .catch((e: unknown) => log.error('toast could not be shown', e));
    },
  };
}
