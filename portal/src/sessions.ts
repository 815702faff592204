import { createHash, randomBytes } from 'node:crypto';
import type { PortalContext } from './context';

/** The signed-in user travels beside the protocol, in a cookie: the envelope has no member for it. */
export const SESSION_COOKIE = 'portal_session';
export const SESSION_IDLE_MS = 30 * 86_400_000;
/** A user signed in on a few devices keeps a session on each; older ones give way. */
const SESSIONS_PER_USER = 10;

export const digest = (token: string): string => createHash('sha256').update(token).digest('base64url');

/** Answers the new token; only its hash is stored. */
export function createSession(ctx: PortalContext, phone: string): string {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT INTO sessions (token_hash, phone, created_at, seen_at) VALUES (?, ?, ?, ?)').run(digest(token), phone, now, now);
    ctx.db
      .prepare(
        `DELETE FROM sessions WHERE phone = ? AND token_hash NOT IN
           (SELECT token_hash FROM sessions WHERE phone = ? ORDER BY seen_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(phone, phone, SESSIONS_PER_USER);
    ctx.db.prepare('DELETE FROM sessions WHERE seen_at < ?').run(now - SESSION_IDLE_MS);
  })();
  return token;
}

/** The phone number of a live session; using it keeps it alive. */
export function sessionPhone(ctx: PortalContext, token: string | undefined): string | undefined {
  if (!token || token.length > 100) return undefined;
  const key = digest(token);
  const row = ctx.db.prepare('SELECT phone, seen_at FROM sessions WHERE token_hash = ?').get(key) as { phone: string; seen_at: number } | undefined;
  const now = ctx.now();
  if (!row || row.seen_at < now - SESSION_IDLE_MS) return undefined;
  // One write an hour at most per session.
  if (now - row.seen_at > 3_600_000) ctx.db.prepare('UPDATE sessions SET seen_at = ? WHERE token_hash = ?').run(now, key);
  return row.phone;
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/** Ends the session a token opened (nothing when it names none). */
export function endSession(ctx: PortalContext, token: string | undefined): void {
  if (!token || token.length > 100) return;
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
}

export interface CookieSite {
  secure: boolean;
  crossSite: boolean;
}

/**
 * SameSite=Strict keeps other sites' pages from calling with it. The native shell's pages are another
 * site, so an https call from an allowed origin gets SameSite=None; such calls are checked by origin instead.
 * Max-Age 0 removes the cookie.
 */
export function portalCookie(name: string, value: string, maxAgeMs: number, opts: CookieSite): string {
  const sameSite = opts.crossSite && opts.secure ? 'None' : 'Strict';
  return [
    `${name}=${value}`,
    'Path=/action/framework/',
    `Max-Age=${Math.floor(maxAgeMs / 1000)}`,
    'HttpOnly',
    `SameSite=${sameSite}`,
    ...(opts.secure ? ['Secure'] : []),
  ].join('; ');
}

export function sessionCookie(token: string, opts: CookieSite): string {
  return portalCookie(SESSION_COOKIE, token, SESSION_IDLE_MS, opts);
}
