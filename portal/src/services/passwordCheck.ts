import type { PortalContext } from '../context';
import { verifyPassword } from '../passwords';
import type { Caller } from '../protocol/dispatch';
import { THROTTLE } from '../settings';
import type { UserRow } from './records';

export type PasswordVerdict = 'right' | 'wrong' | 'tooMany';

/** Spacing of a key's checks once it holds `failures`: none for the first few, then doubling up to maxMs. */
export function spacingMs(failures: number, maxMs: number): number {
  const over = failures - THROTTLE.passwordFreeFailures;
  return over < 0 ? 0 : Math.min(maxMs, THROTTLE.passwordSpacingStartMs * 2 ** over);
}

/**
 * The one check of a resident's password (sign-in, the profile echo, account deletion).
 *
 * Wrong passwords count per (number, source), the source being the device when it signed this number
 * in before and the address otherwise, and, from devices it never signed in on, per number. Each count
 * spaces out the checks of its key: a check waits for its turn on a timer (neither the event loop nor the
 * hash pool is held), and one whose turn is too far off is refused uncounted. So a stranger's failures
 * never slow the owner's own device or a neighbour behind the same address, and guessing one number
 * stays bounded however many addresses guess. Answers "tooMany" for a refused turn; a full hash queue
 * throws the ServiceFailure of the hash and counts nothing.
 */
export async function checkPassword(ctx: PortalContext, caller: Caller, user: UserRow, password: string | undefined): Promise<PasswordVerdict> {
  const verdict = await judge(ctx, caller, user, password);
  if (verdict !== 'right') await ctx.failureDelay();
  return verdict;
}

async function judge(ctx: PortalContext, caller: Caller, user: UserRow, password: string | undefined): Promise<PasswordVerdict> {
  const { passwordFailures: failures, passwordPace: pace } = ctx.throttles;
  const device = caller.knownDevice(user);
  const pair = `pair:${user.phone}|${device ?? caller.source}`;
  const number = `number:${user.phone}`;
  const keys: [key: string, maxMs: number][] = [[pair, THROTTLE.passwordPairSpacingMaxMs]];
  if (!device) keys.push([number, THROTTLE.passwordNumberSpacingMaxMs]);

  const wait = Math.max(...keys.map(([key]) => pace.waitMs(key)));
  if (wait > THROTTLE.passwordWaitMaxMs) return 'tooMany';
  // Counted before the hash, so a burst of parallel guesses takes turns instead of slipping in together.
  const at = ctx.now() + wait;
  for (const [key, maxMs] of keys) {
    failures.add(key);
    pace.take(key, at, spacingMs(failures.count(key), maxMs));
  }
  const undo = () => keys.forEach(([key]) => failures.undo(key));
  if (wait > 0) await ctx.sleep(wait);

  let right: boolean;
  try {
    right = password !== undefined && (await verifyPassword(password, user.password_hash));
  } catch (err) {
    undo();
    throw err;
  }
  if (!right) return 'wrong';
  undo();
  // The source proved it knows the password: its own earlier slips are forgiven, a stranger's are not.
  failures.clear(pair);
  return 'right';
}
