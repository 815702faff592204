/*
 * Pins the exact text the gateway posts: a table runs single strings through percentEncode, then
 * two cases check the whole body that envelopeBody builds around JSON text.
 */
import { describe, expect, it } from 'vitest';
import { ENVELOPE_FIELD, envelopeBody, percentEncode } from './encoding';

describe('percent-encoding of the envelope', () => {
  it.each([
    ['a space as %20', 'a b', 'a%20b'],
    ["!'()*~ kept", "!'()*~", "!'()*~"],
    ['letters, digits and -_. kept', 'Az09-_.', 'Az09-_.'],
    ['"+" encoded', '1+1', '1%2B1'],
    ['Chinese as upper-case UTF-8 bytes', '收藏', '%E6%94%B6%E8%97%8F'],
    ['JSON punctuation', '{"a":[1,2]}', '%7B%22a%22%3A%5B1%2C2%5D%7D'],
    ['form separators', 'a=1&b=2', 'a%3D1%26b%3D2'],
    ['percent signs', '100%', '100%25'],
    ['a character outside the basic plane', '😀', '%F0%9F%98%80'],
    ['line breaks', '\r\n', '%0D%0A'],
  ])('writes %s', (_case, text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('prefixes the form field', () => {
    expect(envelopeBody('{"a":"b c"}')).toBe(`${ENVELOPE_FIELD}=%7B%22a%22%3A%22b%20c%22%7D`);
  });

  it('never meets a lone surrogate, since JSON.stringify escapes it', () => {
    expect(envelopeBody(JSON.stringify('\ud800'))).toBe(`${ENVELOPE_FIELD}=%22%5Cud800%22`);
  });
});
