/*
 * Checks that the media ports share one load, forward their requests and recover from a load that
 * failed. The fail flag and the loads counter drive one sequence, in which each step depends on
 * the state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { lazyMedia } from './lazyMedia';
import { createFakeCamera } from './camera/fake';
import { createFakeVideoCapture } from './videoCapture/fake';
import { createFakeFileTransfer } from './fileTransfer/fake';
import type { BrowserMedia } from './mediaWeb';

describe('lazily loaded media ports', () => {
  it('loads once, passes requests on, and a failed load fails the request and is tried again', async () => {
    const camera = createFakeCamera();
    camera.answer('takePicture', 'blob:x#/a.jpg');
    let loads = 0;
    let fail = true;
    const media = lazyMedia(async () => {
      loads++;
      if (fail) throw new Error('offline');
      return { camera, videoCapture: createFakeVideoCapture(), fileTransfer: createFakeFileTransfer() } as unknown as BrowserMedia;
    });
    expect(await media.camera.takePicture({ quality: 75 })).toEqual({ ok: false, reason: 'failed', detail: 'media code could not be loaded: offline' });
    fail = false;
    media.prefetch();
    expect(await media.camera.takePicture({ quality: 75 })).toEqual({ ok: true, value: 'blob:x#/a.jpg' });
    expect(await media.camera.pickVideo()).toEqual({ ok: false, reason: 'cancelled' });
    // Two loads: the failed one, then the prefetch's, which both later requests share. The first
    // takePicture never reached the camera, hence a single entry for it, and displayable answers
    // without the loaded code.
    expect([loads, camera.calls.map((c) => c.op), media.camera.displayable('blob:y')]).toEqual([2, ['takePicture', 'pickVideo'], 'blob:y']);
  });
});
