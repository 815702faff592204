import type { PortalContext } from '../context';
import { verifyPassword } from '../passwords';
import type { Handlers } from '../protocol/dispatch';
import { textMember } from '../rules';
import { findUser } from './records';

/** What a deletion answers: the client shows a text of its own for each. */
export const DELETION_REPLIES = { deleted: 'success', wrongPassword: '密码错误', noUser: '用户不存在' } as const;
/** The name comments and posts keep once their author is gone. */
export const DELETED_AUTHOR = '已注销用户';

/**
 * Deletes the account, its favourites, sign-ins (and so its points), codes and device bindings in one
 * transaction; comments, posts and feedback stay, without the number. Only the account's own password
 * may do it.
 */
async function deleteAccount(ctx: PortalContext, [info]: unknown[]): Promise<string> {
  const record = info as Record<string, unknown>;
  const phone = textMember(record, 'phonenumber');
  const password = textMember(record, 'password');
  const user = phone ? findUser(ctx, phone) : undefined;
  if (!user) return DELETION_REPLIES.noUser;
  if (password === undefined || !(await verifyPassword(password, user.password_hash))) return DELETION_REPLIES.wrongPassword;
  const { db } = ctx;
  db.transaction(() => {
    for (const table of ['favourites', 'sign_ins', 'sms_codes']) db.prepare(`DELETE FROM ${table} WHERE phone = ?`).run(user.phone);
    db.prepare('DELETE FROM devices WHERE account = ?').run(user.phone);
    db.prepare("UPDATE discussions SET phone = '' WHERE phone = ?").run(user.phone);
    db.prepare("UPDATE posts SET phone = '', author = ? WHERE phone = ?").run(DELETED_AUTHOR, user.phone);
    db.prepare("UPDATE feedback SET phone = '' WHERE phone = ?").run(user.phone);
    db.prepare('DELETE FROM users WHERE phone = ?').run(user.phone);
  })();
  return DELETION_REPLIES.deleted;
}

export const accountDeletionHandlers: Handlers = {
  'accountService.deleteAccount': deleteAccount,
};
