/*
 * Records a resident's daily sign-in and reports the current run of days and the points earned.
 * Each sign_ins row holds the run length and the points of its day, so a new day needs only
 * yesterday's row, and the total is a plain sum.
 */
import { localDay, previousLocalDay, type PortalContext } from '../context';
import type { Handlers } from '../protocol/dispatch';
import { requireOwnUser } from './guard';

interface SignRow {
  streak: number;
}

/** 10 points on the first day of a run, 20 on the second, 30 on every further consecutive day. */
export function pointsForStreak(streak: number): number {
  return streak <= 1 ? 10 : streak === 2 ? 20 : 30;
}

function dayRow(ctx: PortalContext, phone: string, day: string): SignRow | undefined {
  return ctx.db.prepare('SELECT streak FROM sign_ins WHERE phone = ? AND day = ?').get(phone, day) as SignRow | undefined;
}

/** signdays is the length of the current run of consecutive days, which ends today or yesterday. */
function signEvent(ctx: PortalContext, phone: string): { isSign: boolean; signdays: number } {
  // One reading of the clock gives both days, so midnight passing between the two queries cannot
  // skip a day.
  const now = ctx.now();
  const today = dayRow(ctx, phone, localDay(now));
  if (today) return { isSign: true, signdays: today.streak };
  const yesterday = dayRow(ctx, phone, previousLocalDay(now));
  // A run still counts before today's sign-in; with no row for yesterday either, it is 0.
  return { isSign: false, signdays: yesterday?.streak ?? 0 };
}

export function recordSignIn(ctx: PortalContext, phone: string, at: number): void {
  const yesterday = dayRow(ctx, phone, previousLocalDay(at));
  // Yesterday's streak of 2 gives 3 and so 30 points; without a row for yesterday the run restarts
  // at 1 with 10 points.
  const streak = (yesterday?.streak ?? 0) + 1;
  ctx.db
    .prepare('INSERT OR IGNORE INTO sign_ins (phone, day, streak, points) VALUES (?, ?, ?, ?)')
    .run(phone, localDay(at), streak, pointsForStreak(streak));
}

export const signHandlers: Handlers = {
  'signService.signState': (ctx, [phone], _page, caller) => signEvent(ctx, requireOwnUser(ctx, caller, phone).phone),
  'signService.signAction': (ctx, [phone], _page, caller) => {
    const user = requireOwnUser(ctx, caller, phone);
    recordSignIn(ctx, user.phone, ctx.now());
    return signEvent(ctx, user.phone);
  },
  'pointsManageService.getPersonalPoints': (ctx, [phone], _page, caller) => {
    const user = requireOwnUser(ctx, caller, phone);
    // SUM over no rows is NULL, so COALESCE gives 0 to a resident who has not signed in yet.
    const row = ctx.db.prepare('SELECT COALESCE(SUM(points), 0) AS total FROM sign_ins WHERE phone = ?').get(user.phone) as { total: number };
    return { totalpoints: row.total };
  },
};
