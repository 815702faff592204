// The push device record's `system`, from the web view's user agent.
const IOS = /\(i[^;]+;( U;)? CPU.+Mac OS X/;

/** "1" Android, "2" iOS (iOS wins when both match), undefined for anything else. */
export function systemFromUserAgent(ua: string): '1' | '2' | undefined {
  if (IOS.test(ua)) return '2';
  if (ua.includes('Android')) return '1';
  return undefined;
}
