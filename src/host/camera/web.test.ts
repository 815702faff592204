/*
 * Exercises the browser camera with a fake codec and chooser, then the pure rules behind both
 * camera adapters: scaling, the pick cap, sorting of native rejections and conversion of display
 * addresses. The fakes record the sizes, qualities and chooser options they receive, so no real
 * decoding or file input is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { capPick, scaledSize } from './definitions';
import { createWebCamera, type PictureCodec } from './web';
import { nativeDisplayable, reasonOf } from './native';

/**
 * Passing null for files plays a dismissed chooser. The decoded size is the same for every file
 * and independent of its content.
 */
function rig(files: File[] | null, decoded = { width: 4000, height: 3000 }) {
  const encoded: { width: number; height: number; quality: number }[] = [];
  const codec: PictureCodec = {
    decode: async () => ({ ...decoded, close: vi.fn() }),
    encode: async (_p, width, height, quality) => {
      encoded.push({ width, height, quality });
      return new Blob([new Uint8Array(10)], { type: 'image/jpeg' });
    },
  };
  const choices: unknown[] = [];
  let n = 0;
  // Numbered addresses show how many files were given one and in which order.
  const camera = createWebCamera({
    document: {} as never,
    urls: { createObjectURL: () => `blob:http://app/${++n}` },
    codec,
    log: { error: vi.fn(), warn: vi.fn() },
    // The comma expression records the options, then yields the prepared files.
    choose: async (_doc, o) => (choices.push(o), files),
  });
  return { camera, encoded, choices };
}

const file = (name: string) => new File([new Uint8Array(4)], name, { type: 'image/jpeg' });

describe('web camera', () => {
  // Height follows from 3000 × 800 / 4000 = 600, and quality from 75 / 100. In the name, the space
  // becomes an underscore and the extension becomes jpg, because the picture was re-encoded.
  it('turns a 4000×3000 picture into an 800 px wide JPEG at quality 0.75, named after the file', async () => {
    const { camera, encoded, choices } = rig([file('IMG 0001.JPG')]);
    const r = await camera.takePicture({ quality: 75, targetWidth: 800, correctOrientation: true });
    expect(encoded).toEqual([{ width: 800, height: 600, quality: 0.75 }]);
    expect(r).toEqual({ ok: true, value: 'blob:http://app/1#/IMG_0001.jpg' });
    expect(choices).toEqual([{ accept: 'image/*', capture: 'environment' }]);
  });

  it('keeps at most 8 pictures of one pick, in the order picked', async () => {
    const { camera, encoded } = rig(Array.from({ length: 11 }, (_, i) => file(`p${i}.jpg`)));
    const r = await camera.pickPictures({ quality: 75, targetWidth: 800, max: 8 });
    expect(r.ok && r.value.map((a) => a.split('#/')[1])).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg', 'p6.jpg', 'p7.jpg']);
    // Eight encodings for eleven files show that the cap is applied before any picture is
    // processed, not to the finished list.
    expect(encoded).toHaveLength(8);
  });

  it('tells a dismissed chooser apart as cancelled', async () => {
    const { camera } = rig(null);
    expect(await camera.pickPicture({ quality: 100 })).toEqual({ ok: false, reason: 'cancelled' });
    expect(await camera.pickVideo()).toEqual({ ok: false, reason: 'cancelled' });
  });
});

describe('picture rules', () => {
  // In the second row 4000 × 800 / 3000 is 1066.67, rounded to 1067. The third is already narrower
  // than the target and is not enlarged; the fourth has no target, so it keeps its size.
  it.each([
    [4000, 3000, 800, { width: 800, height: 600 }],
    [3000, 4000, 800, { width: 800, height: 1067 }],
    [640, 480, 800, { width: 640, height: 480 }],
    [4000, 3000, undefined, { width: 4000, height: 3000 }],
  ])('%i×%i to %s', (w, h, t, out) => expect(scaledSize(w, h, t)).toEqual(out));

  it('caps a pick at 8 even when asked for more', () => expect(capPick([...'abcdefghij'], 20)).toHaveLength(8));

  // The last two rows cover the fallback: a code in neither list, and an error carrying no code at
  // all.
  it.each([
    [{ code: 'OS-PLUG-CAMR-0006' }, 'cancelled'],
    [{ code: 'OS-PLUG-CAMR-0020' }, 'cancelled'],
    [{ code: 'OS-PLUG-CAMR-0003' }, 'unavailable'],
    [{ code: 'OS-PLUG-CAMR-0010' }, 'failed'],
    [new Error('x'), 'failed'],
  ])('native rejection %j is %s', (e, reason) => expect(reasonOf(e)).toBe(reason));
});

describe('native display addresses', () => {
  // The converter given here strips the file scheme and adds a host prefix. The second row shows
  // the "?" part surviving it, and the last two must come back untouched because they are not
  // local paths.
  it.each([
    ['file:///data/cache/a.jpg', 'https://localhost/_capacitor_file_/data/cache/a.jpg'],
    ['file:///data/cache/a.jpg?t=1700000000000', 'https://localhost/_capacitor_file_/data/cache/a.jpg?t=1700000000000'],
    ['content://media/external/images/5', 'content://media/external/images/5'],
    ['https://portal/files/a.jpg', 'https://portal/files/a.jpg'],
  ])('%s → %s', (address, shown) =>
    expect(nativeDisplayable((p) => `https://localhost/_capacitor_file_${p.replace(/^file:\/\//, '')}`, address)).toBe(shown),
  );
});
