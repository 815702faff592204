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
  /** One SMS code per number per minute. */
  smsIntervalMs: 60 * 1000,
  commentChars: 500,
  feedbackChars: 1000,
  postTitleChars: 20,
  postTextChars: 2000,
  postMediaCount: 30,
  nameChars: 20,
  pageLimitMax: 50,
} as const;

export const NATIVE_ORIGINS = ['https://localhost', 'capacitor://localhost'];
