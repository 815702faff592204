/*
 * Runs registration and password reset through the portal's service calls, reading the sent codes
 * back through the development endpoint, and then checks which requests that endpoint answers. The
 * tests share one portal and its settable clock, so codes, limits and clock steps carry over from
 * one test to the next. For that reason the flows use different phone numbers, and a test that
 * moves the clock either puts it back or leaves it ahead for those that follow. The last two
 * tables call the loopback checks directly, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { isLoopback, isLoopbackHost } from '../src/routes/dev';
import { DEMO_ACCOUNT } from '../src/server';
import { startTestPortal, type TestPortal } from './helpers';

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.close());

const lastCode = async (phone: string): Promise<string> => {
  const response = await fetch(`${portal.url}/dev/sms/last?phone=${phone}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { code: string }).code;
};

describe('registration codes', () => {
  it.each([
    ['an unregistered number', '13600000001', 'success'],
    ['a registered number', DEMO_ACCOUNT.phonenumber, '该手机号码已经被注册过'],
    ['a malformed number', '12800000000', '请输入正确的手机号码'],
  ])('sendMessage for %s answers %s', async (_name, phone, expected) => {
    expect(await portal.result('registService', 'sendMessage', [phone])).toBe(expected);
  });

  it('sends six digits to the log and the development endpoint, usable once', async () => {
    const phone = '13600000002';
    await portal.result('registService', 'sendMessage', [phone]);
    const code = await lastCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(portal.sms.at(-1)).toEqual({ phone, code });
    const info = { phonenumber: phone, password: 'abc_1234' };
    expect(await portal.result('registService', 'saveRegist', [info, code])).toBe(true);
    expect(await portal.result('loginService', 'Longin', [info])).toBe('2');
    expect(await portal.result('registService', 'saveRegist', [info, code])).toBe(false);
  });

  it('refuses a code after five minutes', async () => {
    const phone = '13600000003';
    await portal.result('registService', 'sendMessage', [phone]);
    const code = await lastCode(phone);
    const sent = portal.clock.now;
    // Exactly 300,000 ms after sending, the code is already refused, so the five minutes do not
    // include their last instant. The clock is put back in finally because the later tests share
    // it.
    portal.clock.now = sent + 5 * 60_000;
    try {
      expect(await portal.result('registService', 'saveRegist', [{ phonenumber: phone, password: 'abc_1234' }, code])).toBe(false);
    } finally {
      portal.clock.now = sent;
    }
  });

  it('spends a code after five wrong guesses and locks the number for an hour', async () => {
    const phone = '13600000004';
    const info = { phonenumber: phone, password: 'abc_1234' };
    await portal.result('registService', 'sendMessage', [phone]);
    const code = await lastCode(phone);
    // The guess must differ from the real code, so 111111 takes over in the one case where that
    // code is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(await portal.result('registService', 'saveRegist', [info, wrong])).toBe(false);
    expect(await portal.result('registService', 'saveRegist', [info, code])).toBe(false);
    // 61 seconds get past the one-minute wait between codes, so the lock is what answers. 60
    // minutes less 61 seconds leave 58 min 59 s, which the message rounds up to 59.
    portal.clock.now += 61_000;
    expect(await portal.result('registService', 'sendMessage', [phone])).toBe('验证码错误次数过多，请59分钟后再试');
    portal.clock.now += 3_600_000;
    expect(await portal.result('registService', 'sendMessage', [phone])).toBe('success');
    expect(await portal.result('registService', 'saveRegist', [info, await lastCode(phone)])).toBe(true);
  });

  // The last two have nine characters, so the space or the hash sign is what gets them refused,
  // while abc_1234 with eight is accepted above.
  it.each([
    ['too short', 'abc1234'],
    ['a space', 'abc 12345'],
    ['a hash sign', 'abc#12345'],
  ])('refuses a registration password with %s', async (_name, password) => {
    const phone = '13600000005';
    // The three cases share a number with no clock step between them, so the answer is left
    // unchecked: a send held back by the one-minute limit still leaves the earlier code to read.
    await portal.result('registService', 'sendMessage', [phone]);
    expect(await portal.result('registService', 'saveRegist', [{ phonenumber: phone, password }, await lastCode(phone)])).toBe(false);
  });
});

describe('password reset', () => {
  it('sends a reset code only to registered numbers and replaces the password with it', async () => {
    expect(await portal.result('registService', 'sendPMessage', ['13600000099'])).toBe('该手机号码未注册过，请直接注册');
    const phone = '13600000006';
    await portal.result('registService', 'sendMessage', [phone]);
    await portal.result('registService', 'saveRegist', [{ phonenumber: phone, password: 'first_pass1' }, await lastCode(phone)]);
    portal.clock.now += 60_000;
    expect(await portal.result('registService', 'sendPMessage', [phone])).toBe('success');
    const code = await lastCode(phone);
    const info = { phonenumber: phone, password: 'new#pass~1' };
    // The code is right and only the password is refused, which does not spend the code: the next
    // line uses it with success. The rule differs from registration, where an underscore is
    // accepted and a hash sign is not.
    expect(await portal.result('registService', 'updateRegist', [{ ...info, password: 'new_pass' }, code])).toBe(false); // underscore
    expect(await portal.result('registService', 'updateRegist', [info, code])).toBe(true);
    expect(await portal.result('registService', 'updateRegist', [info, code])).toBe(false);
    expect(await portal.result('loginService', 'Longin', [info])).toBe('2');
    expect(await portal.result('loginService', 'Longin', [{ phonenumber: phone, password: 'first_pass1' }])).toBe('3');
  });

  it('does not take a registration code for a reset', async () => {
    const phone = DEMO_ACCOUNT.phonenumber;
    await portal.result('registService', 'sendPMessage', [phone]);
    const code = await lastCode(phone);
    expect(await portal.result('registService', 'saveRegist', [{ phonenumber: phone, password: 'abc_12345' }, code])).toBe(false);
  });
});

describe('development endpoint', () => {
  it('answers 404 for a number that got no code', async () => {
    expect((await fetch(`${portal.url}/dev/sms/last?phone=13000000000`)).status).toBe(404);
  });

  it('is absent unless the portal is started with it', async () => {
    const plain = await startTestPortal({ devSmsPeek: undefined });
    try {
      // A code is sent first so that the 404 can't come from there being none, as it does in the
      // test above.
      await plain.result('registService', 'sendMessage', ['13600000090']);
      const response = await fetch(`${plain.url}/dev/sms/last?phone=13600000090`);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toMatch(/\d{6}/);
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['x-forwarded-for', '203.0.113.9'],
    ['forwarded', 'for=203.0.113.9;proto=https'],
    ['via', '1.1 proxy'],
  ])('refuses a request that came through a proxy (%s)', async (name, value) => {
    await portal.result('registService', 'sendMessage', ['13600000091']);
    const response = await fetch(`${portal.url}/dev/sms/last?phone=13600000091`, { headers: { [name]: value } });
    expect(response.status).toBe(403);
    expect(await response.text()).not.toMatch(/\d{6}/);
  });

  it("refuses a request whose Host is not this loopback socket's", async () => {
    await portal.result('registService', 'sendMessage', ['13600000092']);
    const { port } = new URL(portal.url);
    const peek = (host: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = request({ hostname: '127.0.0.1', port, path: '/dev/sms/last?phone=13600000092', headers: { host } }, (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
        req.end();
      });
    const other = String(Number(port) === 65535 ? 1 : Number(port) + 1);
    // The fourth name begins with a loopback address but is a host name, and the last has the
    // right address without the port.
    const answers = await Promise.all(['portal.example.org', `portal.example.org:${port}`, `127.0.0.1:${other}`, `127.0.0.1.rebind.example:${port}`, '127.0.0.1'].map(peek));
    for (const answer of answers) {
      expect(answer.status).toBe(403);
      expect(answer.body).not.toMatch(/\d{6}/);
    }
    expect((await peek(`127.0.0.1:${port}`)).status).toBe(200);
    expect((await peek(`localhost:${port}`)).status).toBe(200);
  });

  it.each([
    ['localhost:8100', 8100, true],
    ['[::1]:8100', 8100, true],
    ['127.0.0.2:8100', 8100, true],
    ['LOCALHOST:8100', 8100, true],
    ['localhost:8101', 8100, false],
    ['localhost', 8100, false],
    ['127.bad.cafe:8100', 8100, false],
    ['[::ffff:7f00:1]:8100', 8100, false],
    ['localhost.example:8100', 8100, false],
    [undefined, 8100, false],
  ])('takes Host %s on port %i as loopback: %s', (host, port, expected) => {
    expect(isLoopbackHost(host, port)).toBe(expected);
  });

  // The mapped form is how a socket listening on both IPv4 and IPv6 reports an IPv4 client.
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['192.168.1.5', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
