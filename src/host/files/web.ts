import { portOk } from '../result';
import type { FilesPort } from './definitions';

/** Picks in a browser are in memory, not on a disk: there is nothing to delete. */
export function createWebFiles(): FilesPort {
  return { remove: async () => portOk(undefined) };
}
