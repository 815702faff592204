import type { AppPort } from './definitions';

export interface FakeApp extends AppPort {
  /** How often exit was asked for. */
  readonly exits: number;
}

export function createFakeApp(): FakeApp {
  let exits = 0;
  return {
    get exits() {
      return exits;
    },
    exit() {
      exits += 1;
    },
  };
}
