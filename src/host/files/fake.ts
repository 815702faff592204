/*
 * Answers every removal with success and logs the address in removed, in call order with
 * duplicates kept, for tests to inspect.
 */
import { portOk } from '../result';
import type { FilesPort } from './definitions';

export interface FakeFiles extends FilesPort {
  readonly removed: string[];
}

export function createFakeFiles(): FakeFiles {
  const removed: string[] = [];
  return {
    removed,
    async remove(address) {
      removed.push(address);
      return portOk(undefined);
    },
  };
}
