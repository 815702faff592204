import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/server';
import { startTestPortal, type TestPortal } from './helpers';

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.close());

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const later = (ms: number) => {
  portal.clock.now += ms;
};
const codeOf = (phone: string) => portal.sms.filter((s) => s.phone === phone).at(-1)?.code ?? '';
const sendP = (phone: string) => portal.result<string>('registService', 'sendPMessage', [phone]);
const reset = (phone: string, code: string) => portal.result<boolean>('registService', 'updateRegist', [{ phonenumber: phone, password: 'taken#over1' }, code]);

describe('code requests', () => {
  it('give a number one code a minute and five a day', async () => {
    const phone = '13600000100';
    const answers: string[] = [];
    for (let i = 0; i < 7; i++) {
      answers.push(await portal.result<string>('registService', 'sendMessage', [phone]));
      answers.push(await portal.result<string>('registService', 'sendMessage', [phone]));
      later(MINUTE);
    }
    expect(answers.filter((a) => a === 'success')).toHaveLength(5);
    expect(answers[1]).toBe('验证码已发送，请60秒后再获取');
    expect(answers.at(-2)).toBe('该手机号码今日获取验证码次数已达上限，请明天再试');
    expect(portal.sms.filter((s) => s.phone === phone)).toHaveLength(5);
    later(24 * HOUR);
    expect(await portal.result('registService', 'sendMessage', [phone])).toBe('success');
  });

  it('give one source at most thirty an hour, whatever the numbers', async () => {
    later(HOUR);
    const answers = [];
    for (let i = 0; i < 31; i++) answers.push(await portal.result<string>('registService', 'sendMessage', [`1360000${String(200 + i).padStart(4, '0')}`]));
    expect(answers.slice(0, 30).every((a) => a === 'success')).toBe(true);
    expect(answers[30]).toMatch(/^获取验证码过于频繁，请\d+分钟后再试$/);
    later(HOUR);
  });
});

describe('password reset', () => {
  const victim = async (phone: string) => {
    later(2 * HOUR);
    await portal.result('registService', 'sendMessage', [phone]);
    await portal.result('registService', 'saveRegist', [{ phonenumber: phone, password: 'first_pass1' }, codeOf(phone)]);
    later(MINUTE);
    return phone;
  };

  it('stops guessing after five wrong codes for an hour, even the right code', async () => {
    const phone = await victim('13600000301');
    expect(await sendP(phone)).toBe('success');
    const wrong = codeOf(phone) === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) expect(await reset(phone, wrong)).toBe(false);
    later(MINUTE);
    expect(await sendP(phone)).toBe('success'); // a fresh code does not clear the count
    expect(await reset(phone, wrong)).toBe(false);
    expect(await reset(phone, codeOf(phone))).toBe(false);
    later(MINUTE);
    expect(await sendP(phone)).toMatch(/^验证码错误次数过多，请\d+分钟后再试$/);
    later(HOUR);
    expect(await sendP(phone)).toBe('success');
    expect(await reset(phone, codeOf(phone))).toBe(true);
  });

  it('never takes the right code as a sixth guess within the hour, however fast a client asks', async () => {
    const phone = await victim('13600000302');
    const start = portal.clock.now;
    let codes = 0;
    let taken = 0;
    while (portal.clock.now < start + HOUR) {
      if ((await sendP(phone)) === 'success') {
        codes++;
        const right = codeOf(phone);
        const wrong = right === '999999' ? '999998' : '999999';
        // Five misses, then the attacker "hits".
        for (let i = 0; i < 5; i++) await reset(phone, wrong);
        if (await reset(phone, right)) taken++;
      }
      later(10_000);
    }
    expect(taken).toBe(0);
    expect(codes).toBe(1);
  });
});

describe('Longin', () => {
  const login = (phonenumber: string, password: string) => portal.result<string>('loginService', 'Longin', [{ phonenumber, password }]);

  it('answers "4" to a number after ten wrong passwords in a quarter hour, even with the right one', async () => {
    later(HOUR);
    const { phonenumber, password } = DEMO_ACCOUNT;
    for (let i = 0; i < 10; i++) expect(await login(phonenumber, `wrong-${i}`)).toBe('3');
    expect(await login(phonenumber, password)).toBe('4');
    later(15 * MINUTE);
    expect(await login(phonenumber, password)).toBe('2');
  });

  it('counts wrong passwords of the profile echo against the same limit', async () => {
    later(HOUR);
    await portal.signIn();
    const echo = async (password: string) =>
      (await portal.result<Record<string, unknown>>('personalInfoService', 'getPersonalInfo', [{ phonenumber: DEMO_ACCOUNT.phonenumber, password }])).password;
    for (let i = 0; i < 10; i++) expect(await echo(`wrong-${i}`)).toBeUndefined();
    expect(await echo(DEMO_ACCOUNT.password)).toBeUndefined();
    expect(await login(DEMO_ACCOUNT.phonenumber, DEMO_ACCOUNT.password)).toBe('4');
    later(15 * MINUTE);
    expect(await echo(DEMO_ACCOUNT.password)).toBe(DEMO_ACCOUNT.password);
  });

  it('answers "4" to a source after thirty failures, known numbers or not', async () => {
    later(HOUR);
    const answers = [];
    for (let i = 0; i < 31; i++) answers.push(await login(`1370000${String(i).padStart(4, '0')}`, 'whatever1'));
    expect(answers.slice(0, 30).every((a) => a === '1')).toBe(true);
    expect(answers[30]).toBe('4');
    expect(await login(DEMO_ACCOUNT.phonenumber, 'wrong-again')).toBe('4');
    later(15 * MINUTE);
    expect(await login(DEMO_ACCOUNT.phonenumber, DEMO_ACCOUNT.password)).toBe('2');
  });
});
