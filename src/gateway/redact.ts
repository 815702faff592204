const MASK = '***';

/** Members that carry a secret or say who a person is; the debug log never shows their values. */
const PERSONAL = new Set(['password', 'phonenumber', 'phone', 'userID', 'account', 'name', 'gender', 'birthday', 'headsculpture', 'tokenid']);

/**
 * JSON text of a value for the debug log: every personal member (password, phone number, name, birthday and
 * the like), at any depth, reads "***". A value without a JSON text (undefined) reads "undefined".
 */
export function redactedJson(value: unknown): string {
  const text = JSON.stringify(value, function (this: unknown, key: string, member: unknown) {
    if (PERSONAL.has(key) && !Array.isArray(this) && appearsInJson(member)) return MASK;
    return member;
  });
  return text ?? 'undefined';
}

function appearsInJson(member: unknown): boolean {
  return member !== undefined && typeof member !== 'function' && typeof member !== 'symbol';
}
