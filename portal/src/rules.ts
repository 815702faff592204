/** Input rules the client also applies; the portal checks them again because any caller can reach it. */
export const PHONE_RULE = /^1[34578]\d{9}$/;
export const REGISTER_PASSWORD_RULE = /^[A-Za-z0-9@_*.]{8,20}$/;
export const RESET_PASSWORD_RULE = /^[A-Za-z0-9@!#$%^&*.~]{6,22}$/;
export const GENDERS = ['男', '女', '保密'] as const;

export function isPhone(value: unknown): value is string {
  return typeof value === 'string' && PHONE_RULE.test(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textMember(record: Record<string, unknown>, name: string): string | undefined {
  const value = record[name];
  return typeof value === 'string' ? value : undefined;
}

/** Identifiers arrive as texts or numbers; both name the same row. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}
