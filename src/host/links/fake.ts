import type { LinksPort, NotificationData } from './definitions';

export interface FakeLinks extends LinksPort {
  /** What `launchUrl` answers; null by default. */
  launch: string | null;
  /** Delivers a link to the listeners, as the phone does when one is opened; returns how many got it. */
  openUrl(url: string): number;
  /** Delivers a tapped notification's data; returns how many listeners got it. */
  tapNotification(data: NotificationData): number;
}

export function createFakeLinks(): FakeLinks {
  const urls = new Set<(url: string) => void>();
  const taps = new Set<(data: NotificationData) => void>();
  const deliver = <T>(listeners: Set<(v: T) => void>, value: T) => {
    for (const l of [...listeners]) l(value);
    return listeners.size;
  };
  return {
    launch: null,
    launchUrl() {
      return Promise.resolve(this.launch);
    },
    onUrl(listener) {
      urls.add(listener);
      return () => urls.delete(listener);
    },
    onNotification(listener) {
      taps.add(listener);
      return () => taps.delete(listener);
    },
    openUrl: (url) => deliver(urls, url),
    tapNotification: (data) => deliver(taps, data),
  };
}
