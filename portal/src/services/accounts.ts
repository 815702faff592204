import type { PortalContext } from '../context';
import { hashPassword, verifyPassword } from '../passwords';
import { ServiceFailure, type Handlers } from '../protocol/dispatch';
import { GENDERS, PHONE_RULE, REGISTER_PASSWORD_RULE, RESET_PASSWORD_RULE, isPhone, textMember } from '../rules';
import { LIMITS } from '../settings';
import { consumeCode, issueCode } from './sms';
import { findFile, findUser, userInfo, type UserRow } from './records';
import type { UserInfo } from '../../../src/services/records';

const USER_UNKNOWN = '用户不存在';

export function requireUser(ctx: PortalContext, phone: unknown): UserRow {
  const user = typeof phone === 'string' ? findUser(ctx, phone) : undefined;
  if (!user) throw new ServiceFailure(USER_UNKNOWN);
  return user;
}

async function login(ctx: PortalContext, [info]: unknown[]): Promise<string> {
  const record = info as Record<string, unknown>;
  const phone = textMember(record, 'phonenumber');
  const password = textMember(record, 'password');
  if (!phone || password === undefined) return '4';
  const user = findUser(ctx, phone);
  if (!user) return '1';
  return (await verifyPassword(password, user.password_hash)) ? '2' : '3';
}

/** Automatic login sends the stored profile back, so the password is echoed only when it is the user's. */
async function getPersonalInfo(ctx: PortalContext, [info]: unknown[]): Promise<UserInfo> {
  const record = info as Record<string, unknown>;
  const user = requireUser(ctx, textMember(record, 'phonenumber'));
  const result = userInfo(ctx, user);
  const password = textMember(record, 'password');
  if (password !== undefined && (await verifyPassword(password, user.password_hash))) result.password = password;
  return result;
}

function birthdayText(ctx: PortalContext, value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const date = typeof value === 'number' || typeof value === 'string' ? new Date(value) : new Date(NaN);
  if (Number.isNaN(date.getTime())) throw new ServiceFailure('出生日期无效');
  if (date.getTime() > ctx.now() + 86_400_000 || date.getUTCFullYear() < 1900) throw new ServiceFailure('出生日期超出范围');
  return date.toISOString();
}

function editPersonalInfo(ctx: PortalContext, [info, file]: unknown[]): boolean {
  const record = info as Record<string, unknown>;
  const user = requireUser(ctx, textMember(record, 'phonenumber'));
  const name = record.name === undefined ? user.name : typeof record.name === 'string' ? record.name.trim() : null;
  if (name === null || name === '') throw new ServiceFailure('昵称不能为空');
  if (name.length > LIMITS.nameChars) throw new ServiceFailure(`昵称最多${LIMITS.nameChars}个字`);
  const gender = record.gender === undefined ? user.gender : record.gender;
  if (!GENDERS.includes(gender as (typeof GENDERS)[number])) throw new ServiceFailure('性别应为“男”“女”或“保密”');
  const birthday = birthdayText(ctx, record.birthday);
  let avatar = user.avatar_path;
  if (file !== null) {
    const id = textMember(file as Record<string, unknown>, 'id');
    const row = id ? findFile(ctx, id) : undefined;
    if (!row) throw new ServiceFailure('头像文件不存在，请重新上传');
    if (row.kind !== 'picture') throw new ServiceFailure('头像应为图片');
    avatar = row.path;
  }
  ctx.db
    .prepare('UPDATE users SET name = ?, gender = ?, birthday = ?, avatar_path = ? WHERE phone = ?')
    .run(name, gender, birthday === undefined ? user.birthday : birthday, avatar, user.phone);
  return true;
}

function sendMessage(ctx: PortalContext, [phone]: unknown[]): string {
  if (!isPhone(phone)) return '请输入正确的手机号码';
  if (findUser(ctx, phone)) return '该手机号码已经被注册过';
  issueCode(ctx, phone, 'regist');
  return 'success';
}

function sendPMessage(ctx: PortalContext, [phone]: unknown[]): string {
  if (!isPhone(phone)) return '请输入正确的手机号码';
  if (!findUser(ctx, phone)) return '该手机号码未注册过，请直接注册';
  issueCode(ctx, phone, 'reset');
  return 'success';
}

async function saveRegist(ctx: PortalContext, [info, code]: unknown[]): Promise<boolean> {
  const record = info as Record<string, unknown>;
  const phone = textMember(record, 'phonenumber');
  const password = textMember(record, 'password');
  if (!phone || !PHONE_RULE.test(phone) || !password || !REGISTER_PASSWORD_RULE.test(password)) return false;
  if (findUser(ctx, phone)) return false;
  if (!consumeCode(ctx, phone, 'regist', code as string)) return false;
  const hash = await hashPassword(password);
  const inserted = ctx.db
    .prepare('INSERT OR IGNORE INTO users (phone, password_hash, name, gender, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, hash, `居民${phone.slice(-4)}`, '保密', ctx.now());
  return inserted.changes === 1;
}

async function updateRegist(ctx: PortalContext, [info, code]: unknown[]): Promise<boolean> {
  const record = info as Record<string, unknown>;
  const phone = textMember(record, 'phonenumber');
  const password = textMember(record, 'password');
  if (!phone || !password || !RESET_PASSWORD_RULE.test(password)) return false;
  if (!findUser(ctx, phone)) return false;
  if (!consumeCode(ctx, phone, 'reset', code as string)) return false;
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE phone = ?').run(await hashPassword(password), phone);
  return true;
}

export const accountHandlers: Handlers = {
  'loginService.Longin': login,
  'personalInfoService.getPersonalInfo': getPersonalInfo,
  'personalInfoService.editPersonalInfo': editPersonalInfo,
  'registService.sendMessage': sendMessage,
  'registService.saveRegist': saveRegist,
  'registService.sendPMessage': sendPMessage,
  'registService.updateRegist': updateRegist,
};
