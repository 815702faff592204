// The two ways the client reads server results.

/** Exact text comparison: a number never matches (2 is not "2"). */
export function textIs(value: unknown, literal: string): boolean {
  return typeof value === 'string' && value === literal;
}

/** false, null, absent, 0 and the empty text mean failure; everything else, also {} and [], means success. */
export function isTruthy(result: unknown): boolean {
  return !(result === false || result === null || result === undefined || result === 0 || result === '' || Number.isNaN(result));
}
