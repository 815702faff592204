import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/server';
import { RESIDENTS } from '../src/seed/community';
import { FORM_TYPE, encodeEnvelope, startTestPortal, type TestPortal } from './helpers';

// A bounded flood on loopback: 500 parallel wrong-password logins over five residents' numbers from two
// loopback addresses, while pictures are fetched one after the other. Replies are not held back and turns
// are not waited for here, so the 40 guesses that get a turn (eight per number) all wait for a hash at once.
// A real fault is slow every time; a pause of a machine busy with other tests is not, so a failure is
// tried again on a fresh portal (the limits remember the first flood).
let portal: TestPortal;
afterEach(() => portal?.close());

function login(phonenumber: string, password: string, localAddress: string): Promise<string> {
  const body = encodeEnvelope({ serviceName: 'loginService', serviceMethod: 'Longin', paramTypes: ['portal.entity.UserInfo'], paramValues: [{ phonenumber, password }], pageManager: [] });
  const { hostname, port } = new URL(portal.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, localAddress, method: 'POST', path: '/action/framework/frontcontroller?format=json', headers: { 'content-type': FORM_TYPE } }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve((JSON.parse(text) as { resultObj: string }).resultObj));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('a wrong-password flood', () => {
  it('leaves pictures served promptly', { retry: 2 }, async () => {
    portal = await startTestPortal({ sleep: () => Promise.resolve() });
    const numbers = [DEMO_ACCOUNT.phonenumber, ...RESIDENTS.map((r) => r.phone)];
    let settled = 0;
    const flood = Array.from({ length: 500 }, (_, i) =>
      login(numbers[i % numbers.length], `not-the-password-${i}`, i % 2 ? '127.0.0.1' : '127.0.0.2').finally(() => settled++),
    );
    // The refusals come back first; the 40 guesses that passed the limits are then still hashing.
    while (settled < 460) await new Promise((resolve) => setTimeout(resolve, 5));
    const times: number[] = [];
    while (settled < flood.length && times.length < 200) {
      const started = performance.now();
      const response = await fetch(`${portal.url}/files/seed/article-${1001 + (times.length % 50)}.svg`);
      await response.arrayBuffer();
      if (settled < flood.length) times.push(performance.now() - started);
    }
    const answers = await Promise.all(flood);
    expect(answers.filter((a) => a === '3')).toHaveLength(40);
    expect(times.length).toBeGreaterThanOrEqual(3);
    times.sort((a, b) => a - b);
    // Generous for a busy machine; without the hash cap these take seconds.
    expect(times.at(-1)).toBeLessThan(250);
  });
});
