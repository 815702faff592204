/*
 * Stands in for browser sharing in tests: it records what was shared and replies with a preset
 * result.
 */
import type { PortResult } from '../result';
import type { WebShareData, WebShareOutcome, WebSharePort } from './definitions';

export interface FakeWebShare extends WebSharePort {
  readonly shared: WebShareData[];
  /** What later calls resolve with (copied, by default). */
  answer(result: PortResult<WebShareOutcome>): void;
}

export function createFakeWebShare(): FakeWebShare {
  const shared: WebShareData[] = [];
  let result: PortResult<WebShareOutcome> = { ok: true, value: 'copied' };
  return {
    shared,
    answer(r) {
      result = r;
    },
    async share(data) {
      // Stores a copy, so a caller changing its object later does not alter the record.
      shared.push({ ...data });
      return result;
    },
  };
}
