import { availableParallelism } from 'node:os';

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

const MB = 1024 * 1024;
const HOUR = 3_600_000;

/** Limits on uploads and on slow requests (windows and times in milliseconds). */
export const UPLOADS = {
  /** Bytes one resident may store within a day. */
  bytesPerResidentPerDay: 200 * MB,
  /** Uploads one resident may start within an hour (a post holds up to 30 pictures). */
  perResidentPerHour: 120,
  /** Uploads running at once from one source address. */
  concurrentPerSource: 4,
  /** An upload that receives fewer than progressBytes within this time is cut off. */
  stallMs: 30_000,
  progressBytes: 16 * 1024,
  /** Uploads that no post or profile names are removed after this long. */
  unusedAfterMs: 24 * HOUR,
  sweepEveryMs: 24 * HOUR,
  /** The body of any other request must have arrived within this time of its head. */
  requestMs: 30_000,
} as const;

export interface PostLimit {
  perNumberPerHour: number;
  perSourcePerHour: number;
  perNumberPerDay: number;
}

/** How often a resident may send feedback, comments and posts; a day is the last 24 hours. */
export const POSTING: Record<'feedback' | 'comment' | 'post', PostLimit> = {
  feedback: { perNumberPerHour: 10, perSourcePerHour: 60, perNumberPerDay: 20 },
  comment: { perNumberPerHour: 30, perSourcePerHour: 120, perNumberPerDay: 100 },
  post: { perNumberPerHour: 10, perSourcePerHour: 60, perNumberPerDay: 20 },
};

export type UploadLimits = { -readonly [K in keyof typeof UPLOADS]: number };
export type PostingLimits = typeof POSTING;

export const NATIVE_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** Search threads beside the event loop (each with a read-only connection); 0 runs searches inline. */
export const SEARCH = {
  threads: Math.max(1, Math.min(8, availableParallelism() - 1)),
};

/** The channel whose newest articles show under 周边服务 on the client's home screen, and how many. */
export interface HomeHeadlines {
  channelId: number;
  count: number;
}

export const HOME_HEADLINES: HomeHeadlines = { channelId: 301, count: 4 };
