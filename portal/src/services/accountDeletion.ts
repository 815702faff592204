import type { PortalContext } from '../context';
import type { Caller, Handlers } from '../protocol/dispatch';
import { textMember } from '../rules';
import { requireOwnUser } from './guard';
import { checkPassword } from './passwordCheck';

/** What a deletion answers: the client shows a text of its own for each. */
export const DELETION_REPLIES = { deleted: 'success', wrongPassword: '密码错误', tooMany: '密码错误次数过多，请稍后再试' } as const;
/** The name comments and posts keep once their author is gone. */
export const DELETED_AUTHOR = '已注销用户';

/**
 * Deletes the caller's own account (the signed-in number, with its password) with its favourites,
 * sign-ins (and so its points), codes, sessions and device bindings in one transaction; comments, posts
 * and feedback stay, without the number. The password goes through the sign-in's check.
 */
async function deleteAccount(ctx: PortalContext, [info]: unknown[], _page: unknown, caller: Caller): Promise<string> {
  const record = info as Record<string, unknown>;
  const user = requireOwnUser(ctx, caller, textMember(record, 'phonenumber'));
  const verdict = await checkPassword(ctx, caller, user, textMember(record, 'password'));
  if (verdict === 'tooMany') return DELETION_REPLIES.tooMany;
  if (verdict === 'wrong') return DELETION_REPLIES.wrongPassword;
  const { db } = ctx;
  db.transaction(() => {
    for (const table of ['favourites', 'sign_ins', 'sms_codes', 'sessions']) db.prepare(`DELETE FROM ${table} WHERE phone = ?`).run(user.phone);
    db.prepare('DELETE FROM devices WHERE account = ?').run(user.phone);
    db.prepare("UPDATE discussions SET phone = '' WHERE phone = ?").run(user.phone);
    db.prepare("UPDATE posts SET phone = '', author = ? WHERE phone = ?").run(DELETED_AUTHOR, user.phone);
    db.prepare("UPDATE feedback SET phone = '' WHERE phone = ?").run(user.phone);
    db.prepare('DELETE FROM users WHERE phone = ?').run(user.phone);
  })();
  // The number may register again at once: the gap after its last code is lifted (the daily cap stays).
  ctx.throttles.codeGap.undo(user.phone);
  return DELETION_REPLIES.deleted;
}

export const accountDeletionHandlers: Handlers = {
  'accountService.deleteAccount': deleteAccount,
};
