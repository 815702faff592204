import type { HostLog, ToastControllerLike, ToastElementLike } from '../env';
import type { ToastPort } from './definitions';
import './toast.css';

// The device toast shows nothing in a browser, so the screen framework's toast stands in.
const SHORT_MS = 2000;

/**
 * One toast at a time: a new one replaces the one on show (texts drawn over each other read as neither), and
 * one asked for while a dialog is open shows below it, never over its question.
 */
export function createWebToast(controller: ToastControllerLike, log: HostLog, dialogOpen: () => boolean = () => false): ToastPort {
  let asked = 0;
  let shown: ToastElementLike | null = null;
  return {
    available: true,
    show(text) {
      const mine = ++asked;
      controller
        .create({ message: text, duration: SHORT_MS, position: 'middle', cssClass: 'host-toast' })
        .then(async (toast) => {
          // A later toast was asked for while this one was being made: only the later one shows.
          if (mine !== asked) return;
          if (dialogOpen()) toast.position = 'bottom';
          const before = shown;
          shown = toast;
          void toast.onDidDismiss().then(() => {
            if (shown === toast) shown = null;
          });
          if (before) void before.dismiss().catch(() => undefined);
          await toast.present();
        })
        .catch((e: unknown) => log.error('toast could not be shown', e));
    },
  };
}
