import { randomInt } from 'node:crypto';
import type { PortalContext } from '../context';
import { LIMITS } from '../settings';

export type SmsPurpose = 'regist' | 'reset';

interface CodeRow {
  code: string;
  expires_at: number;
  attempts: number;
  used: number;
}

/**
 * Seconds until the number may ask for another code of this purpose; 0 when it may now. Registration and
 * reset codes exclude each other (a number is either registered or not), so a limit per purpose is one per number.
 */
export function secondsUntilNextCode(ctx: PortalContext, phone: string, purpose: SmsPurpose): number {
  const row = ctx.db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as { created_at: number } | undefined;
  if (!row) return 0;
  return Math.max(0, Math.ceil((row.created_at + LIMITS.smsIntervalMs - ctx.now()) / 1000));
}

/**
 * A new code replaces any earlier one of the same number and purpose. One number gets at most one code of a
 * purpose per interval: inside it the answer is a message for the user (null when the code was sent).
 */
export function issueCode(ctx: PortalContext, phone: string, purpose: SmsPurpose): string | null {
  const wait = secondsUntilNextCode(ctx, phone, purpose);
  if (wait > 0) return `验证码已发送，请${wait}秒后再试`;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO sms_codes (phone, purpose, code, expires_at, attempts, used, created_at, seq)
       VALUES (?, ?, ?, ?, 0, 0, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM sms_codes))
       ON CONFLICT (phone, purpose) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
         attempts = 0, used = 0, created_at = excluded.created_at, seq = excluded.seq`,
    )
    .run(phone, purpose, code, now + LIMITS.smsValidMs, now);
  ctx.logSms(phone, code);
  return null;
}

/**
 * True once for the right code within its validity; a code is spent by its first use,
 * and a few wrong guesses spend it too.
 */
export function consumeCode(ctx: PortalContext, phone: string, purpose: SmsPurpose, code: string): boolean {
  const row = ctx.db.prepare('SELECT code, expires_at, attempts, used FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
    | CodeRow
    | undefined;
  if (!row || row.used || row.expires_at <= ctx.now()) return false;
  if (row.code !== code.trim()) {
    const attempts = row.attempts + 1;
    ctx.db
      .prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE phone = ? AND purpose = ?')
      .run(attempts, attempts >= LIMITS.smsMaxAttempts ? 1 : 0, phone, purpose);
    return false;
  }
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
  return true;
}

export function lastCode(ctx: PortalContext, phone: string): string | undefined {
  const row = ctx.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY seq DESC LIMIT 1').get(phone) as
    | { code: string }
    | undefined;
  return row?.code;
}
