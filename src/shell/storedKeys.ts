// Persisted keys the shell reads or clears, and how they are read.
export const FIRST_ENTER = 'firstEnter';
export const USER_LOGIN = 'userLogin';
export const RECENT_KEY = 'searchRecent';
/** One resident's unsent forms and outbox (drafts.ts). */
export const draftsKey = (owner: string | null) => `drafts.${owner ?? ''}`;

/** Each resident keeps their own recent searches (removed at sign-out); a visitor's are the device's. */
export const recentKey = (owner: string | null | undefined): string => (owner ? `${RECENT_KEY}.${owner}` : RECENT_KEY);

/** A stored login that does not read as a JSON object counts as none. */
export function parseStoredLogin(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A start that opens content (a share link) opens it over the home screen, also the first one: the guide waits for the next start. */
export function startPath(firstEnter: string | null, opensContent = false): '/mainpage/login' | '/guidePage' {
  return firstEnter !== null || opensContent ? '/mainpage/login' : '/guidePage';
}
