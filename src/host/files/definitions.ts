import type { PortResult } from '../result';

export interface FilesPort {
  /** Deletes a local file the app made (a temporary picture); never one of the device's album. */
  remove(address: string): Promise<PortResult<void>>;
}
