const MASK = '***';

/**
 * JSON text of a value for the debug log: every `password` member, at any depth, reads "***".
 * A value without a JSON text (undefined) reads "undefined".
 */
export function redactedJson(value: unknown): string {
  const text = JSON.stringify(value, function (this: unknown, key: string, member: unknown) {
    if (key === 'password' && !Array.isArray(this) && appearsInJson(member)) return MASK;
    return member;
  });
  return text ?? 'undefined';
}

function appearsInJson(member: unknown): boolean {
  return member !== undefined && typeof member !== 'function' && typeof member !== 'symbol';
}
