/*
 * Drives the native links adapter with hand-made plugins in place of Capacitor's, so a test can
 * emit an event whenever it likes. The plugin double hands back its removal handle through a
 * promise, and the delivery test waits with flush for such promise chains to settle. The cases
 * cover the start address, delivery and unsubscribing, and a shell without the push plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeLinks } from './native';

type Handler = (e: unknown) => void;

/** A plugin whose listeners register later, as Capacitor's do, and can be removed. */
function plugin() {
  const handlers = new Map<string, Set<Handler>>();
  return {
    handlers,
    // Copies the set before calling, so a handler that is removed meanwhile does not disturb the
    // loop; an event without listeners reaches nobody.
    emit: (name: string, e: unknown) => [...(handlers.get(name) ?? [])].forEach((h) => h(e)),
    addListener: vi.fn(async (name: string, h: Handler) => {
      const set = handlers.get(name) ?? new Set<Handler>();
      set.add(h);
      handlers.set(name, set);
      return { remove: async () => void set.delete(h) };
    }),
  };
}

const log = { error: vi.fn(), warn: vi.fn() };
/**
 * A zero timeout runs after the pending microtasks, so promise chains started before it have moved
 * on by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('links in the native shell', () => {
  it.each([
    ['a link started the app', async () => ({ url: 'https://portal.example/newsDetail.html?id=1?idend' }), 'https://portal.example/newsDetail.html?id=1?idend'],
    ['nothing did', async () => undefined, null],
    ['the plugin fails', async () => Promise.reject(new Error('no')), null],
  ])('launchUrl when %s', async (_name, getLaunchUrl, url) => {
    const links = createNativeLinks({ getLaunchUrl, addListener: plugin().addListener } as never, null, log);
    expect(await links.launchUrl()).toBe(url);
  });

  it('hands on opened links and tapped notifications, and stops when unsubscribed', async () => {
    const app = plugin();
    const push = plugin();
    const links = createNativeLinks({ getLaunchUrl: async () => undefined, addListener: app.addListener } as never, push as never, log);
    const urls: string[] = [];
    const taps: unknown[] = [];
    const stopUrls = links.onUrl((u) => urls.push(u));
    links.onNotification((d) => taps.push(d));
    await flush();
    app.emit('appUrlOpen', { url: 'https://portal.example/newsDetail.html?id=2?idend' });
    push.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { articleId: '1056' } } });
    // A notification without data has to arrive as an empty object, hence the {} at the end of the
    // expected taps.
    push.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: {} });
    stopUrls();
    // Unsubscribing calls remove only once the registration promise has answered, so the handler
    // is still in the set right after stopUrls. Without this wait the late link would be delivered
    // too.
    await flush();
    app.emit('appUrlOpen', { url: 'https://portal.example/late' });
    expect([urls, taps]).toEqual([['https://portal.example/newsDetail.html?id=2?idend'], [{ articleId: '1056' }, {}]]);
  });

  it('without the push plugin, notification listeners are accepted and never called', () => {
    const links = createNativeLinks({ getLaunchUrl: async () => undefined, addListener: plugin().addListener } as never, null, log);
    expect(typeof links.onNotification(() => undefined)).toBe('function');
  });
});
