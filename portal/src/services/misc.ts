import type { PortalContext } from '../context';
import type { Handlers } from '../protocol/dispatch';
import { textMember } from '../rules';
import { LIMITS } from '../settings';

function optionToken(ctx: PortalContext, [device]: unknown[]): boolean {
  const record = device as Record<string, unknown>;
  const token = textMember(record, 'tokenid') ?? '';
  if (token === '' || token.length > 512) return token === '';
  const text = (name: string): string | null => textMember(record, name)?.slice(0, 64) ?? null;
  ctx.db
    .prepare(
      `INSERT INTO devices (token, system, account, app_version, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET system = excluded.system, account = excluded.account,
         app_version = excluded.app_version, updated_at = excluded.updated_at`,
    )
    .run(token, text('system'), text('account'), text('app_version'), ctx.now());
  return true;
}

function insertQuestion(ctx: PortalContext, [draft]: unknown[]): boolean {
  const record = draft as Record<string, unknown>;
  const content = textMember(record, 'q_context')?.trim() ?? '';
  const phone = textMember(record, 'userID') ?? '';
  if (content === '' || content.length > LIMITS.feedbackChars || phone === '' || phone.length > 32) return false;
  ctx.db.prepare('INSERT INTO feedback (phone, content, created_at) VALUES (?, ?, ?)').run(phone, content, ctx.now());
  return true;
}

export const miscHandlers: Handlers = {
  'pushService.optionToken': optionToken,
  'questionFeedbackService.insertQuestion': insertQuestion,
  // The ticket store is not part of the client; its list stays empty.
  'ticketMService.getTicketList': () => [],
};
