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
  /** Unknown numbers one source may try within loginWindowMs; later ones are answered as wrong passwords. */
  loginWindowMs: 15 * 60_000,
  loginProbesPerSource: 30,
  /** Wrong passwords count per (number, source) and per number for this long. */
  passwordFailureWindowMs: 24 * 3_600_000,
  /** Wrong passwords of a key that cost nothing; from there on each one doubles the spacing of its checks. */
  passwordFreeFailures: 5,
  passwordSpacingStartMs: 1000,
  /** Longest spacing of checks of one number from one source: a device it signed in on, else an address. */
  passwordPairSpacingMaxMs: 60_000,
  /** Longest spacing of checks of one number from every device it never signed in on: about 2,900 guesses a day. */
  passwordNumberSpacingMaxMs: 30_000,
  /** A check waits at most this long for its turn; one whose turn is further off is refused uncounted. */
  passwordWaitMaxMs: 10_000,
  /** A device stays known to a number this long after signing it in (while the password stays the same). */
  knownDeviceMs: 90 * 86_400_000,
} as const;

export const NATIVE_ORIGINS = ['https://localhost', 'capacitor://localhost'];
