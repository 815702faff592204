/*
 * Takes a device's push token and a resident's feedback into the database, and answers the ticket
 * list with an empty array. Each storing handler reads its draft through textMember, leaves the
 * question of whose account it is to requireOwnUser, and returns true or false to say whether the
 * submission was accepted.
 */
import type { PortalContext } from '../context';
import type { Caller, Handlers } from '../protocol/dispatch';
import { textMember } from '../rules';
import { LIMITS } from '../settings';
import { requireOwnUser, requirePostingAllowed } from './guard';

/** A record that names an account binds pushes to it, so only that account's session may send it. */
function optionToken(ctx: PortalContext, [device]: unknown[], _page: unknown, caller: Caller): boolean {
  const record = device as Record<string, unknown>;
  const account = textMember(record, 'account') ?? '';
  if (account !== '') requireOwnUser(ctx, caller, account);
  const token = textMember(record, 'tokenid') ?? '';
  // An empty token is answered true with nothing stored, while one over 512 characters is answered
  // false.
  if (token === '' || token.length > 512) return token === '';
  // A missing member becomes NULL in the row and a long one is cut to 64 characters.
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

function insertQuestion(ctx: PortalContext, [draft]: unknown[], _page: unknown, caller: Caller): boolean {
  const record = draft as Record<string, unknown>;
  const content = textMember(record, 'q_context')?.trim() ?? '';
  const phone = requireOwnUser(ctx, caller, textMember(record, 'userID')).phone;
  if (content === '' || content.length > LIMITS.feedbackChars) return false;
  // Comes after the length check, so a blank or overlong draft returns false without reaching this
  // call.
  requirePostingAllowed(ctx, caller, 'feedback', phone);
  ctx.db.prepare('INSERT INTO feedback (phone, content, created_at) VALUES (?, ?, ?)').run(phone, content, ctx.now());
  return true;
}

export const miscHandlers: Handlers = {
  'pushService.optionToken': optionToken,
  'questionFeedbackService.insertQuestion': insertQuestion,
  // The ticket store is not part of the client; its list stays empty.
  'ticketMService.getTicketList': () => [],
};
