import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/server';
import { FORM_TYPE, encodeEnvelope, startTestPortal, type TestPortal } from './helpers';

// A bounded flood on loopback: 500 parallel wrong-password logins over three residents' numbers, while
// pictures are fetched one after the other. Replies are not held back here, so the 30 guesses that get
// past the limits all wait for a hash at once.
let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.close());

const call = (service: string, method: string, type: string, value: unknown) =>
  fetch(`${portal.url}/action/framework/frontcontroller?format=json`, {
    method: 'POST',
    headers: { 'content-type': FORM_TYPE },
    body: encodeEnvelope({ serviceName: service, serviceMethod: method, paramTypes: [type], paramValues: [value], pageManager: [] }),
  }).then((r) => r.json() as Promise<{ returnCode: number }>);

describe('a wrong-password flood', () => {
  it('leaves pictures served promptly', async () => {
    const numbers = [DEMO_ACCOUNT.phonenumber, '13900000001', '13900000002'];
    let settled = 0;
    const flood = Array.from({ length: 500 }, (_, i) =>
      call('loginService', 'Longin', 'portal.entity.UserInfo', { phonenumber: numbers[i % 3], password: `not-the-password-${i}` }),
    ).map((p) => p.finally(() => settled++));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const started = performance.now();
      const response = await fetch(`${portal.url}/files/seed/article-${1001 + i}.svg`);
      await response.arrayBuffer();
      times.push(performance.now() - started);
    }
    const stillFlooding = settled < flood.length;
    const replies = await Promise.all(flood);
    expect(replies.every((r) => r.returnCode === 0)).toBe(true);
    expect(stillFlooding).toBe(true);
    times.sort((a, b) => a - b);
    // Generous for a busy machine; without the hash cap these take seconds.
    expect(times[Math.floor(times.length * 0.9)]).toBeLessThan(250);
  });
});
