/*
 * Implements the camera port on the Capacitor camera plugin. Each picture or video request goes
 * through one wrapper that turns the plugin's value, empty result or rejection into a port result,
 * so callers get no exception from a failed pick. Displaying an address is separate: it converts
 * local paths into ones the web view can load.
 */
import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import { describeError, portFail, portOk, type PortFailure, type PortResult } from '../result';
import { capPick, type CameraPort } from './definitions';

// Codes the plugin rejects with (its CameraErrorCode values), sorted into the port's three outcomes.
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020', 'OS-PLUG-CAMR-0017']);
const UNAVAILABLE = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005', 'OS-PLUG-CAMR-0007']);
const PHOTO = 0;
const VIDEO = 1;

/**
 * Accepts whatever was thrown, null included. A missing, non-text or unlisted code counts as
 * failed, so only listed codes are reported as cancelled or unavailable.
 */
export function reasonOf(e: unknown): PortFailure {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && CANCELLED.has(code)) return 'cancelled';
  if (typeof code === 'string' && UNAVAILABLE.has(code)) return 'unavailable';
  return 'failed';
}

/**
 * The file's own address is preferred, and the web path serves only when there is none. A missing
 * result gives undefined, which attempt reports as cancelled.
 */
const uriOf = (r: MediaResult | undefined): string | undefined => r?.uri ?? r?.webPath;

/**
 * When the plugin is not available, run is never called. A run that resolves to undefined means
 * nothing was picked.
 */
async function attempt<T>(available: boolean, run: () => Promise<T | undefined>): Promise<PortResult<T>> {
  if (!available) return portFail('unavailable');
  try {
    const value = await run();
    return value === undefined ? portFail('cancelled') : portOk(value);
  } catch (e) {
    return portFail(reasonOf(e), describeError(e));
  }
}

type Plugin = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/**
 * Leaves the key out entirely when no width is asked for, instead of handing the plugin an
 * explicit undefined.
 */
const width = (targetWidth: number | undefined) => (targetWidth === undefined ? {} : { targetWidth });

/** The web view loads local files only through the host's own address for them. */
export function nativeDisplayable(convert: (path: string) => string, address: string): string {
  // Other schemes, such as content: or https:, pass through unchanged.
  if (!address.startsWith('file:') && !address.startsWith('/')) return address;
  const q = address.indexOf('?');
  // Only the part before the "?" is converted: "/a.jpg?t=1" becomes convert("/a.jpg") followed by
  // "?t=1".
  return q < 0 ? convert(address) : `${convert(address.slice(0, q))}${address.slice(q)}`;
}

export function createNativeCamera(plugin: Plugin, available: boolean, convert: (path: string) => string = (p) => p): CameraPort {
  return {
    takePicture: (o) =>
      attempt(available, async () =>
        uriOf(await plugin.takePhoto({ quality: o.quality, ...width(o.targetWidth), correctOrientation: o.correctOrientation ?? true, editable: o.allowEdit ? 'in-app' : 'no' })),
      ),
    pickPicture: (o) =>
      attempt(available, async () => {
        const r = await plugin.chooseFromGallery({ mediaType: PHOTO, quality: o.quality, ...width(o.targetWidth), correctOrientation: o.correctOrientation ?? true, editable: o.allowEdit ? 'in-app' : 'no' });
        return uriOf(r.results[0]);
      }),
    pickPictures: (o) =>
      attempt(available, async () => {
        const r = await plugin.chooseFromGallery({ mediaType: PHOTO, allowMultipleSelection: true, limit: o.max, quality: o.quality, ...width(o.targetWidth), correctOrientation: o.correctOrientation ?? true });
        const uris = r.results.map(uriOf).filter((u): u is string => typeof u === 'string');
        // Results without an address are dropped before the cap, so they take no place in it. An
        // empty list becomes undefined and is thus reported as cancelled, not as a success with no
        // pictures.
        return uris.length > 0 ? capPick(uris, o.max) : undefined;
      }),
    pickVideo: () =>
      attempt(available, async () => uriOf((await plugin.chooseFromGallery({ mediaType: VIDEO })).results[0])),
    // The plugin writes its pictures to the app's cache, which the system clears: nothing to do here.
    cleanup: async () => portOk(undefined),
    displayable: (address) => nativeDisplayable(convert, address),
  };
}
