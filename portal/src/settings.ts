/** Development key of the weather substitute; the client's default setting carries the same value. */
export const DEFAULT_WEATHER_KEY = '5f0c8e2a9b7d4a61c3e8f1a2b4d6c890';

export const DEMO_ACCOUNT = {
  phonenumber: '13800000000',
  password: 'ostrel2026',
  name: 'Ostrel居民',
} as const;

export const LIMITS = {
  envelopeBytes: 1024 * 1024,
  pictureBytes: 10 * 1024 * 1024,
  videoBytes: 100 * 1024 * 1024,
  smsValidMs: 5 * 60 * 1000,
  smsMaxAttempts: 5,
  commentChars: 500,
  feedbackChars: 1000,
  postTitleChars: 20,
  postTextChars: 2000,
  postMediaCount: 30,
  nameChars: 20,
  pageLimitMax: 50,
  /** Longest text filter of a list query; SQLite refuses LIKE patterns near 50,000 bytes. */
  filterChars: 200,
} as const;

/** Limits on code requests, code guesses and logins (windows in milliseconds). */
export const THROTTLE = {
  codeGapMs: 60_000,
  codesPerNumberPerDay: 5,
  codeRequestsPerSourcePerHour: 30,
  /** Wrong codes of one number and purpose within an hour before its codes are locked for the rest of that hour. */
  codeMissesPerNumberPerHour: 5,
  codeMissesPerSourcePerHour: 20,
  loginWindowMs: 15 * 60_000,
  loginFailuresPerNumber: 10,
  loginFailuresPerSource: 30,
} as const;

export const NATIVE_ORIGINS = ['https://localhost', 'capacitor://localhost'];
