import type { PortalContext } from '../context';
import { hashPassword } from '../passwords';
import { ServiceFailure, type Caller, type Handlers } from '../protocol/dispatch';
import { GENDERS, PHONE_RULE, REGISTER_PASSWORD_RULE, RESET_PASSWORD_RULE, isPhone, textMember } from '../rules';
import { LIMITS, THROTTLE } from '../settings';
import { codeIssueRefusal, codeRequestRefusal, guessLock, recordMiss, requireOwnUser } from './guard';
import { checkPassword } from './passwordCheck';
import { consumeCode, issueCode, type SmsPurpose } from './sms';
import { findFile, findUser, userInfo } from './records';
import type { UserInfo } from '../../../src/services/records';

/**
 * "1" unknown number, "2" signed in (and a session starts), "3" wrong password, "4" anything else, which
 * includes a check refused because this source (or, from a device the number never signed in on, the
 * number) failed too often lately: guessing stays slow while the owner's own device gets through.
 */
async function login(ctx: PortalContext, [info]: unknown[], _page: unknown, caller: Caller): Promise<string> {
  const record = info as Record<string, unknown>;
  const phone = textMember(record, 'phonenumber');
  const password = textMember(record, 'password');
  if (!phone || password === undefined || phone.length > 32) {
    await ctx.failureDelay();
    return '4';
  }
  const user = findUser(ctx, phone);
  if (!user) {
    await ctx.failureDelay();
    return unknownNumber(ctx, caller);
  }
  let verdict: string;
  try {
    verdict = await checkPassword(ctx, caller, user, password);
  } catch (err) {
    if (err instanceof ServiceFailure) return '4';
    throw err;
  }
  if (verdict === 'wrong') return '3';
  if (verdict !== 'right') return '4';
  caller.signIn(user);
  return '2';
}

/** "1", unless this source tried many unknown numbers lately: then it reads as a wrong password, so probing tells nothing. */
function unknownNumber(ctx: PortalContext, caller: Caller): string {
  const { loginProbe } = ctx.throttles;
  if (loginProbe.count(caller.source) >= THROTTLE.loginProbesPerSource) return '3';
  loginProbe.add(caller.source);
  return '1';
}

/** Automatic login sends the stored profile back, so the password is echoed only when it is the user's. */
async function getPersonalInfo(ctx: PortalContext, [info]: unknown[], _page: unknown, caller: Caller): Promise<UserInfo> {
  const record = info as Record<string, unknown>;
  const user = requireOwnUser(ctx, caller, textMember(record, 'phonenumber'));
  const result = userInfo(ctx, user);
  const password = textMember(record, 'password');
  // The echo tells whether a password is right, so it goes through the sign-in's check.
  if (password !== undefined && (await checkPassword(ctx, caller, user, password)) === 'right') result.password = password;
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

function editPersonalInfo(ctx: PortalContext, [info, file]: unknown[], _page: unknown, caller: Caller): boolean {
  const record = info as Record<string, unknown>;
  const user = requireOwnUser(ctx, caller, textMember(record, 'phonenumber'));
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

/** The replies the code screens toast; a refusal of the limits is one more such text. */
function sendCode(ctx: PortalContext, caller: Caller, phone: unknown, purpose: SmsPurpose): string {
  if (!isPhone(phone)) return '请输入正确的手机号码';
  const busy = codeRequestRefusal(ctx, caller);
  if (busy) return busy;
  const locked = guessLock(ctx, caller, phone, purpose);
  if (locked) return locked;
  const registered = findUser(ctx, phone) !== undefined;
  if (purpose === 'regist' && registered) return '该手机号码已经被注册过';
  if (purpose === 'reset' && !registered) return '该手机号码未注册过，请直接注册';
  const refused = codeIssueRefusal(ctx, phone);
  if (refused) return refused;
  issueCode(ctx, phone, purpose);
  return 'success';
}

/** True once for the right live code; a wrong one counts toward the number's and the source's locks. */
function spendCode(ctx: PortalContext, caller: Caller, phone: string, purpose: SmsPurpose, code: unknown): boolean {
  if (typeof code !== 'string' || guessLock(ctx, caller, phone, purpose)) return false;
  const outcome = consumeCode(ctx, phone, purpose, code);
  if (outcome === 'miss') recordMiss(ctx, caller, phone, purpose);
  return outcome === 'ok';
}

async function saveRegist(ctx: PortalContext, [info, code]: unknown[], _page: unknown, caller: Caller): Promise<boolean> {
  const record = info as Record<string, unknown>;
  const phone = textMember(record, 'phonenumber');
  const password = textMember(record, 'password');
  if (!phone || !PHONE_RULE.test(phone) || !password || !REGISTER_PASSWORD_RULE.test(password)) return false;
  if (findUser(ctx, phone)) return false;
  if (!spendCode(ctx, caller, phone, 'regist', code)) return false;
  const hash = await hashPassword(password);
  const inserted = ctx.db
    .prepare('INSERT OR IGNORE INTO users (phone, password_hash, name, gender, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, hash, `居民${phone.slice(-4)}`, '保密', ctx.now());
  if (inserted.changes !== 1) return false;
  caller.signIn({ phone, password_hash: hash });
  return true;
}

async function updateRegist(ctx: PortalContext, [info, code]: unknown[], _page: unknown, caller: Caller): Promise<boolean> {
  const record = info as Record<string, unknown>;
  const phone = textMember(record, 'phonenumber');
  const password = textMember(record, 'password');
  if (!phone || !password || !RESET_PASSWORD_RULE.test(password)) return false;
  if (!findUser(ctx, phone)) return false;
  if (!spendCode(ctx, caller, phone, 'reset', code)) return false;
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE phone = ?').run(await hashPassword(password), phone);
  // A new password ends the sessions that the old one opened.
  ctx.db.prepare('DELETE FROM sessions WHERE phone = ?').run(phone);
  return true;
}

export const accountHandlers: Handlers = {
  'loginService.Longin': login,
  'personalInfoService.getPersonalInfo': getPersonalInfo,
  'personalInfoService.editPersonalInfo': editPersonalInfo,
  'registService.sendMessage': (ctx, [phone], _page, caller) => sendCode(ctx, caller, phone, 'regist'),
  'registService.saveRegist': saveRegist,
  'registService.sendPMessage': (ctx, [phone], _page, caller) => sendCode(ctx, caller, phone, 'reset'),
  'registService.updateRegist': updateRegist,
};
