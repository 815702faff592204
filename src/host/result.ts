/** Outcome of a device function: cancelled by the user, not offered here, or broken are told apart. */
export type PortFailure = 'cancelled' | 'unavailable' | 'failed';

export type PortResult<T> = { ok: true; value: T } | { ok: false; reason: PortFailure; detail?: string };

export function portOk<T>(value: T): PortResult<T> {
  return { ok: true, value };
}

export function portFail<T = never>(reason: PortFailure, detail?: string): PortResult<T> {
  return detail === undefined ? { ok: false, reason } : { ok: false, reason, detail };
}

/** A short, secret-free description of a thrown value. */
export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return typeof e === 'string' ? e : 'unknown error';
}
