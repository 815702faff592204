/** The form field that carries the call envelope. */
export const ENVELOPE_FIELD = '_velkaroApplicationData';

/**
 * Form-value percent-encoding: letters, digits and - _ . ! ~ * ' ( ) stay, every other character becomes
 * %XX per UTF-8 byte in upper-case hex, a space %20 (never "+"). That is exactly encodeURIComponent;
 * JSON.stringify never yields the lone surrogates it would reject.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

export function envelopeBody(envelopeJson: string): string {
  return `${ENVELOPE_FIELD}=${percentEncode(envelopeJson)}`;
}
