import type { PortalContext } from '../context';
import { ServiceFailure, type Caller } from '../protocol/dispatch';
import { THROTTLE, type PostingLimits } from '../settings';
import { Pacer, SlidingCounter } from '../throttle';
import { findUser, type UserRow } from './records';
import type { SmsPurpose } from './sms';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface Throttles {
  codeGap: SlidingCounter;
  codeDay: SlidingCounter;
  codeSource: SlidingCounter;
  missNumber: SlidingCounter;
  missSource: SlidingCounter;
  /** Unknown numbers tried per source. */
  loginProbe: SlidingCounter;
  /** Wrong passwords per (number, source) and per number; see passwordCheck.ts. */
  passwordFailures: SlidingCounter;
  passwordPace: Pacer;
  posting: Record<PostKind, { number: SlidingCounter; source: SlidingCounter }>;
}

export type PostKind = keyof PostingLimits;

export function createThrottles(now: () => number): Throttles {
  return {
    codeGap: new SlidingCounter(THROTTLE.codeGapMs, now),
    codeDay: new SlidingCounter(DAY, now),
    codeSource: new SlidingCounter(HOUR, now),
    missNumber: new SlidingCounter(HOUR, now),
    missSource: new SlidingCounter(HOUR, now),
    loginProbe: new SlidingCounter(THROTTLE.loginWindowMs, now),
    passwordFailures: new SlidingCounter(THROTTLE.passwordFailureWindowMs, now),
    passwordPace: new Pacer(now),
    posting: {
      feedback: { number: new SlidingCounter(HOUR, now), source: new SlidingCounter(HOUR, now) },
      comment: { number: new SlidingCounter(HOUR, now), source: new SlidingCounter(HOUR, now) },
      post: { number: new SlidingCounter(HOUR, now), source: new SlidingCounter(HOUR, now) },
    },
  };
}

const minutes = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000));

/** The refusal text of a code guess lock, or undefined while guesses are allowed. */
export function guessLock(ctx: PortalContext, caller: Caller, phone: string, purpose: SmsPurpose): string | undefined {
  const t = ctx.throttles;
  const wait = Math.max(
    t.missNumber.waitMs(`${purpose}:${phone}`, THROTTLE.codeMissesPerNumberPerHour),
    t.missSource.waitMs(caller.source, THROTTLE.codeMissesPerSourcePerHour),
  );
  return wait > 0 ? `验证码错误次数过多，请${minutes(wait)}分钟后再试` : undefined;
}

export function recordMiss(ctx: PortalContext, caller: Caller, phone: string, purpose: SmsPurpose): void {
  ctx.throttles.missNumber.add(`${purpose}:${phone}`);
  ctx.throttles.missSource.add(caller.source);
}

/** Counts a code request of this source; answers a refusal text when it has asked too often. */
export function codeRequestRefusal(ctx: PortalContext, caller: Caller): string | undefined {
  const t = ctx.throttles.codeSource;
  const wait = t.waitMs(caller.source, THROTTLE.codeRequestsPerSourcePerHour);
  if (wait > 0) return `获取验证码过于频繁，请${minutes(wait)}分钟后再试`;
  t.add(caller.source);
  return undefined;
}

/** Checks the number's own limits and counts the code about to be sent. */
export function codeIssueRefusal(ctx: PortalContext, phone: string): string | undefined {
  const { codeGap, codeDay } = ctx.throttles;
  const gap = codeGap.waitMs(phone, 1);
  if (gap > 0) return `验证码已发送，请${Math.ceil(gap / 1000)}秒后再获取`;
  if (codeDay.count(phone) >= THROTTLE.codesPerNumberPerDay) return '该手机号码今日获取验证码次数已达上限，请明天再试';
  codeGap.add(phone);
  codeDay.add(phone);
  return undefined;
}

export const NOT_SIGNED_IN = '未登录或登录已过期，请重新登录';
export const NOT_YOURS = '只能查看或修改当前登录用户的信息';

/** The user a per-user call names, refused unless it is the caller's own session. */
export function requireOwnUser(ctx: PortalContext, caller: Caller, phone: unknown): UserRow {
  const own = caller.session();
  if (own === undefined) throw new ServiceFailure(NOT_SIGNED_IN);
  if (phone !== own) throw new ServiceFailure(NOT_YOURS);
  const user = findUser(ctx, own);
  if (!user) throw new ServiceFailure(NOT_SIGNED_IN);
  return user;
}

const POSTED_TABLE: Record<PostKind, string> = { feedback: 'feedback', comment: 'discussions', post: 'posts' };
const POSTING_VERB: Record<PostKind, string> = { feedback: '提交反馈', comment: '评论', post: '发布' };

/**
 * Refuses feedback, a comment or a post beyond its rates (per number and per source within an hour) or
 * the number's daily cap, with a text the client shows; otherwise counts it. Call it once the text passed
 * its checks, just before it is stored. The daily cap is read from the stored rows, so it holds across restarts.
 */
export function requirePostingAllowed(ctx: PortalContext, caller: Caller, kind: PostKind, phone: string): void {
  const limit = ctx.posting[kind];
  const counters = ctx.throttles.posting[kind];
  const day = ctx.db.prepare(`SELECT COUNT(*) FROM ${POSTED_TABLE[kind]} WHERE phone = ? AND created_at > ?`).pluck().get(phone, ctx.now() - DAY) as number;
  if (day >= limit.perNumberPerDay) throw new ServiceFailure(`今日${POSTING_VERB[kind]}次数已达上限，请明天再试`);
  const wait = Math.max(counters.number.waitMs(phone, limit.perNumberPerHour), counters.source.waitMs(caller.source, limit.perSourcePerHour));
  if (wait > 0) throw new ServiceFailure(`${POSTING_VERB[kind]}过于频繁，请${minutes(wait)}分钟后再试`);
  counters.number.add(phone);
  counters.source.add(caller.source);
}
