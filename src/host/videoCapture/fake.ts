/*
 * Answers video captures from a script and keeps the options of each call. A test sets the next
 * answer first, then lets the code under test call capture.
 */
import { portFail, portOk, type PortResult } from '../result';
import type { VideoCaptureOptions, VideoCapturePort } from './definitions';

export interface FakeVideoCapture extends VideoCapturePort {
  readonly calls: VideoCaptureOptions[];
  /** What the next capture answers (cancelled unless told). */
  answer(result: string[] | PortResult<string[]>): void;
}

export function createFakeVideoCapture(): FakeVideoCapture {
  const calls: VideoCaptureOptions[] = [];
  let next: PortResult<string[]> = portFail('cancelled');
  return {
    calls,
    answer(result) {
      next = Array.isArray(result) ? portOk(result) : result;
    },
    async capture(options) {
      calls.push(options);
      const r = next;
      // An answer serves one capture only; the one after it is cancelled unless the test sets
      // another.
      next = portFail('cancelled');
      return r;
    },
  };
}
