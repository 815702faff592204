/*
 * Stands in for the camera port in tests by recording every request except displayable and
 * replying with answers the test set beforehand. Single-result requests share a map keyed by
 * operation, while multi-picks have one slot of their own. An answer must be set before the
 * request it is meant for.
 */
import { portFail, portOk, type PortResult } from '../result';
import { capPick, type CameraPort, type PictureOptions } from './definitions';

export type CameraCall =
  | { op: 'takePicture' | 'pickPicture'; options: PictureOptions }
  | { op: 'pickPictures'; options: PictureOptions & { max: number } }
  | { op: 'pickVideo' | 'cleanup' };

export interface FakeCamera extends CameraPort {
  readonly calls: CameraCall[];
  /** The next request of that kind answers with these addresses (a list for pickPictures), or fails. */
  answer(op: 'takePicture' | 'pickPicture' | 'pickVideo', result: string | PortResult<string>): void;
  answerPick(result: string[] | PortResult<string[]>): void;
}

export function createFakeCamera(): FakeCamera {
  const calls: CameraCall[] = [];
  // Keyed by operation, so setting a second answer before the first is used replaces it; answers
  // do not queue.
  const single = new Map<string, PortResult<string>>();
  let multi: PortResult<string[]> = portFail('cancelled');
  const take = (op: 'takePicture' | 'pickPicture' | 'pickVideo') => {
    // Each answer serves one request. Without a fresh one, the next request of that kind ends as
    // cancelled, like a dismissed picker.
    const r = single.get(op) ?? portFail('cancelled');
    single.delete(op);
    return r;
  };
  return {
    calls,
    answer(op, result) {
      single.set(op, typeof result === 'string' ? portOk(result) : result);
    },
    answerPick(result) {
      multi = Array.isArray(result) ? portOk(result) : result;
    },
    async takePicture(options) {
      calls.push({ op: 'takePicture', options });
      return take('takePicture');
    },
    async pickPicture(options) {
      calls.push({ op: 'pickPicture', options });
      return take('pickPicture');
    },
    async pickPictures(options) {
      calls.push({ op: 'pickPictures', options });
      const r = multi;
      multi = portFail('cancelled');
      // The real cap applies here too: ten prepared addresses with a max of 20 come back as eight.
      return r.ok ? portOk(capPick(r.value, options.max)) : r;
    },
    async pickVideo() {
      calls.push({ op: 'pickVideo' });
      return take('pickVideo');
    },
    displayable: (address) => address,
    async cleanup() {
      calls.push({ op: 'cleanup' });
      return portOk(undefined);
    },
  };
}
