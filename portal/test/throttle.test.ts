/*
 * Plays long runs of code requests, resets and sign-ins against one portal and checks which calls
 * are answered, delayed or refused. Time is a settable clock, moved by the tests and also by the
 * portal when it makes a sign-in wait, so hours pass without real waiting and a delay can be read
 * off as a difference. Counts by number and by source address outlive a test, so the later tests
 * first move the clock far enough to leave earlier ones behind. The clock only goes forward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/server';
import { RESIDENTS } from '../src/seed/community';
import { register, startTestPortal, type TestClient, type TestPortal } from './helpers';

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
    // Each round asks twice within one minute. Rounds one to five give a code and then a wait, and
    // rounds six and seven meet the daily limit, so the second answer is the wait and the last but
    // one the daily limit.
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
    // The code sent at the end of the previous test would otherwise count towards this source's
    // thirty.
    later(HOUR);
    const answers = [];
    // A new number each time, 13600000200 to 13600000230, keeps the limits per number out of it.
    for (let i = 0; i < 31; i++) answers.push(await portal.result<string>('registService', 'sendMessage', [`1360000${String(200 + i).padStart(4, '0')}`]));
    expect(answers.slice(0, 30).every((a) => a === 'success')).toBe(true);
    expect(answers[30]).toMatch(/^获取验证码过于频繁，请\d+分钟后再试$/);
    later(HOUR);
  });
});

describe('password reset', () => {
  // Registers a number with a known password. Two hours beforehand clear the hourly counts, and
  // the minute afterwards lets a reset code be sent at once.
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
    // Four misses before the fresh code and this one make five, so the right code on the next line
    // is refused although this code was missed just once.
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
    // The clock moves 10 s a round, so there are 360 rounds. The first gets a code and locks the
    // number with five misses; the lock lasts the hour, so the other 359 sends are refused and the
    // count of codes stays at one.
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

describe('password checks', () => {
  const DAY = 24 * HOUR;
  // The answers are '1' for an unknown number, '2' for signed in, '3' for a wrong password and '4'
  // for a refusal without a check.
  const login = (phonenumber: string, password: string, from: TestClient = portal) => from.result<string>('loginService', 'Longin', [{ phonenumber, password }]);

  it('slow a source down progressively after its own wrong passwords, and let the right one through after the wait', async () => {
    later(DAY);
    const phone = await register(portal, '13600000401', 'right_pass1');
    const fresh = portal.client('127.0.0.2');
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = portal.clock.now;
      expect(await login(phone, `wrong-${i}`, fresh)).toBe('3');
      waits.push(portal.clock.now - before);
    }
    // Five failures bring the first wait, 1 s, and each further one doubles it. The first five
    // calls see at most four failures and don't wait; the eighth sees seven and waits 4 s.
    expect(waits).toEqual([0, 0, 0, 0, 0, 1000, 2000, 4000]);
    // The next turn is 8 s away: waited for, not refused.
    const before = portal.clock.now;
    expect(await login(phone, 'right_pass1', fresh)).toBe('2');
    expect(portal.clock.now - before).toBe(8000);
    // Signed in, it is a device of this number now: it starts afresh.
    expect(await login(phone, 'wrong-again', fresh)).toBe('3');
    expect(portal.clock.now - before).toBe(8000);
  });

  it('refuse, uncounted, a turn further off than the longest wait', async () => {
    later(DAY);
    const phone = await register(portal, '13600000406', 'right_pass1');
    const fresh = portal.client('127.0.0.14');
    for (let i = 0; i < 9; i++) await login(phone, `wrong-${i}`, fresh);
    // The next turn is 16 s away: refused however often it is asked for, the right password too.
    for (let i = 0; i < 20; i++) expect(await login(phone, `wrong-more-${i}`, fresh)).toBe('4');
    expect(await login(phone, 'right_pass1', fresh)).toBe('4');
    // Six seconds later 10 of the 16 s remain, near enough to be waited for. Had the refused calls
    // counted, the turn would have moved further off.
    later(6_000);
    expect(await login(phone, 'right_pass1', fresh)).toBe('2');
  });

  it("let the owner's device in every time while strangers at five addresses poll, and keep their guesses per number bounded", async () => {
    later(DAY);
    const phone = await register(portal, '13600000402', 'owner_pass1');
    const owner = portal.client();
    await owner.signIn(phone, 'owner_pass1');
    const strangers = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'].map((a) => portal.client(a));
    const start = portal.clock.now;
    let ownerIn = 0;
    let guesses = 0;
    for (let round = 0; round < 180; round++) {
      // Only '3' means that a password was checked, so a refusal is not counted as a guess.
      for (const s of strangers) if ((await login(phone, `guess-${round}`, s)) === '3') guesses++;
      if (round % 6 === 0) ownerIn += (await login(phone, 'owner_pass1', owner)) === '2' ? 1 : 0;
      later(10_000);
    }
    expect(ownerIn).toBe(30);
    // One check per 30 s for the number once the ramp is over, however many addresses take turns.
    const elapsed = portal.clock.now - start;
    // Over exactly 1,800 s, 180 rounds of 10 s, this allows 60 checks and 10 more for the ramp.
    // The lower bound then asks for more than 30, which shows that the strangers are slowed but
    // not shut out.
    expect(guesses).toBeLessThanOrEqual(Math.ceil(elapsed / 30_000) + 10);
    expect(guesses).toBeGreaterThan(elapsed / 60_000);
    // Some 900 sign-in calls with real hashing: on a busy machine that outlasts the default limit.
  }, 60_000);

  it('never slow a resident behind an address that failed thirty times for other numbers', async () => {
    later(DAY);
    const resident = await register(portal, '13600000403', 'nat_pass1');
    const nat = portal.client('127.0.0.8');
    const others = [DEMO_ACCOUNT.phonenumber, ...RESIDENTS.map((r) => r.phone)];
    // The misses rotate over other numbers, so they load the address and leave the resident's own
    // number untouched.
    for (let i = 0; i < 30; i++) expect(await login(others[i % others.length], `wrong-${i}`, nat)).toBe('3');
    const neighbour = portal.client('127.0.0.8');
    const before = portal.clock.now;
    expect(await login(resident, 'nat_pass1', neighbour)).toBe('2');
    expect(portal.clock.now).toBe(before);
  });

  it('answer unknown numbers as wrong passwords once a source probed thirty, and still sign residents in from it', async () => {
    later(DAY);
    const prober = portal.client('127.0.0.9');
    const answers = [];
    for (let i = 0; i < 31; i++) answers.push(await login(`1370000${String(i).padStart(4, '0')}`, 'whatever1', prober));
    expect(answers.slice(0, 30).every((a) => a === '1')).toBe(true);
    expect(answers[30]).toBe('3');
    expect(await login(DEMO_ACCOUNT.phonenumber, DEMO_ACCOUNT.password, prober)).toBe('2');
    later(15 * MINUTE);
    expect(await login('13700009999', 'whatever1', prober)).toBe('1');
  });

  it("let a resident with a session delete the account and read the profile echo whatever a stranger's failures", async () => {
    later(DAY);
    const phone = await register(portal, '13600000404', 'delete_me1');
    const stranger = portal.client('127.0.0.10');
    for (let i = 0; i < 30; i++) await login(phone, `guess-${i}`, stranger);
    expect(await login(phone, 'delete_me1', stranger)).toBe('4');
    // The password comes back only when the one sent is right; otherwise the field is absent.
    const echo = async (password: string) => (await portal.result<Record<string, unknown>>('personalInfoService', 'getPersonalInfo', [{ phonenumber: phone, password }])).password;
    expect(await echo('delete_me1')).toBe('delete_me1');
    expect(await echo('not-mine-1')).toBeUndefined();
    expect(await portal.result('accountService', 'deleteAccount', [{ phonenumber: phone, password: 'delete_me1' }])).toBe('success');
  });

  it("forget a device's mark when the password changes", async () => {
    later(DAY);
    const phone = await register(portal, '13600000405', 'first_pass1');
    const owner = portal.client('127.0.0.11');
    await owner.signIn(phone, 'first_pass1');
    const strangers = ['127.0.0.12', '127.0.0.13'].map((a) => portal.client(a));
    for (let i = 0; i < 20; i++) for (const s of strangers) await login(phone, `guess-${i}`, s);
    expect(await login(phone, 'first_pass1', owner)).toBe('2');
    later(MINUTE);
    expect(await sendP(phone)).toBe('success');
    expect(await portal.result('registService', 'updateRegist', [{ phonenumber: phone, password: 'second#pass1' }, codeOf(phone)])).toBe(true);
    for (let i = 0; i < 20; i++) for (const s of strangers) await login(phone, `guess-more-${i}`, s);
    // The owner's address has no failures of its own. With the mark gone, the pace that the
    // strangers' guesses set for the number applies here too, so even the right new password is
    // refused.
    expect(await login(phone, 'second#pass1', owner)).toBe('4');
  });
});
