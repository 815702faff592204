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

/** A new code replaces any earlier one of the same number and purpose. */
export function issueCode(ctx: PortalContext, phone: string, purpose: SmsPurpose): void {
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
}

/**
 * 'ok' once for the right code within its validity; a code is spent by its first use, and a few wrong
 * guesses ('miss') spend it too. 'none' when no live code is there to guess.
 */
export function consumeCode(ctx: PortalContext, phone: string, purpose: SmsPurpose, code: string): 'ok' | 'miss' | 'none' {
  const row = ctx.db.prepare('SELECT code, expires_at, attempts, used FROM sms_codes WHERE phone = ? AND purpose = ?').get(phone, purpose) as
    | CodeRow
    | undefined;
  if (!row || row.used || row.expires_at <= ctx.now()) return 'none';
  if (row.code !== code.trim()) {
    const attempts = row.attempts + 1;
    ctx.db
      .prepare('UPDATE sms_codes SET attempts = ?, used = ? WHERE phone = ? AND purpose = ?')
      .run(attempts, attempts >= LIMITS.smsMaxAttempts ? 1 : 0, phone, purpose);
    return 'miss';
  }
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
  return 'ok';
}

export function lastCode(ctx: PortalContext, phone: string): string | undefined {
  const row = ctx.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY seq DESC LIMIT 1').get(phone) as
    | { code: string }
    | undefined;
  return row?.code;
}
