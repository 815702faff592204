import type { PortalContext } from '../context';
import { verifyPassword } from '../passwords';
import type { Caller, Handlers } from '../protocol/dispatch';
import { textMember } from '../rules';
import { THROTTLE } from '../settings';
import { requireOwnUser } from './guard';

/** What a deletion answers: the client shows a text of its own for each. */
export const DELETION_REPLIES = { deleted: 'success', wrongPassword: '密码错误', tooMany: '密码错误次数过多，请稍后再试' } as const;
/** The name comments and posts keep once their author is gone. */
export const DELETED_AUTHOR = '已注销用户';

/**
 * Deletes the caller's own account (the signed-in number, with its password) with its favourites,
 * sign-ins (and so its points), codes, sessions and device bindings in one transaction; comments, posts
 * and feedback stay, without the number. Wrong passwords count against the sign-in limits.
 */
async function deleteAccount(ctx: PortalContext, [info]: unknown[], _page: unknown, caller: Caller): Promise<string> {
  const record = info as Record<string, unknown>;
  const user = requireOwnUser(ctx, caller, textMember(record, 'phonenumber'));
  const password = textMember(record, 'password');
  const { loginNumber, loginSource } = ctx.throttles;
  if (loginSource.count(caller.source) >= THROTTLE.loginFailuresPerSource || loginNumber.count(user.phone) >= THROTTLE.loginFailuresPerNumber) {
    await ctx.failureDelay();
    return DELETION_REPLIES.tooMany;
  }
  loginSource.add(caller.source);
  loginNumber.add(user.phone);
  if (password === undefined || !(await verifyPassword(password, user.password_hash))) {
    await ctx.failureDelay();
    return DELETION_REPLIES.wrongPassword;
  }
  loginSource.undo(caller.source);
  loginNumber.undo(user.phone);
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
