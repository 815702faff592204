/*
 * Pins the input rules and the code button's countdown. The rule tables sit on the edges of length
 * and character set, so a loosened pattern fails a row. The countdown tests replace the timers
 * with fake ones, drive a reactive button through `codeCountdown` and read its two fields after
 * each advance, along with the number of pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { PHONE_RULE, REGISTER_PASSWORD_RULE, RESET_PASSWORD_RULE, codeCountdown, warns } from './smsCode';
import { testContext } from '../shell/testing/unitContext';

describe('input rules', () => {
  // The second digit must be 3, 4, 5, 7 or 8, so 12, 16 and 19 fail, and the total is exactly 11
  // digits. `\d` matches ASCII digits alone, which rejects the full-width row, and `$` without the
  // `m` flag does not tolerate a trailing newline.
  it.each([
    ['13800000000', true],
    ['14912345678', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18999999999', true],
    ['12800000000', false],
    ['16012345678', false],
    ['19012345678', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['1380000000a', false],
    ['138 0000000', false],
    ['１３８００００００００', false],
    ['13800000000\n', false],
    ['', false],
  ])('phone %j: %s', (text, ok) => {
    expect(PHONE_RULE.test(text)).toBe(ok);
  });

  it.each([
    ['abcd1234', true],
    ['abc@1234', true],
    ['a_b*c.d@', true],
    ['A'.repeat(20), true],
    ['abc1234', false],
    ['a'.repeat(21), false],
    ['abcd 1234', false],
    ['abcd#1234', false],
    ['abcd!1234', false],
    ['abcd~1234', false],
    ['pässwort1', false],
    ['', false],
  ])('registration password %j: %s', (text, ok) => {
    expect(REGISTER_PASSWORD_RULE.test(text)).toBe(ok);
  });

  // The bounds are 6 and 22 characters, and the sets differ from registration: `#`, `!` and `~`
  // pass here, while `_` passes only there.
  it.each([
    ['abc123', true],
    ['abc#12', true],
    ['abc~12', true],
    ['@!#$%^&*.~', true],
    ['a'.repeat(22), true],
    ['abc12', false],
    ['a'.repeat(23), false],
    ['abc_123', false],
    ['abc 123', false],
    ['abc-123', false],
    ['', false],
  ])('reset password %j: %s', (text, ok) => {
    expect(RESET_PASSWORD_RULE.test(text)).toBe(ok);
  });

  it('warns on blur only for a non-empty text that fails', () => {
    expect(warns(PHONE_RULE, '')).toBe(false);
    expect(warns(PHONE_RULE, '123')).toBe(true);
    expect(warns(PHONE_RULE, '13800000000')).toBe(false);
  });
});

describe('code button countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts 60 down to 1 a second at a time, then brings the button back after 60 s', () => {
    const t = testContext();
    const button = reactive({ identifyingCtl: true, second: 60 });
    const countdown = codeCountdown(t.ctx, button);
    countdown.start();
    const labels = [button.second];
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000);
      expect(button.identifyingCtl).toBe(false);
      labels.push(button.second);
    }
    // The label is read once right after start and once after each of 59 ticks, giving 60, 59, …
    // 1.
    expect(labels).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    vi.advanceTimersByTime(999);
    expect(button.identifyingCtl).toBe(false);
    // This last millisecond fires the 60th tick: 1 drops to 0, so the label resets to 60 and the
    // interval is cleared.
    vi.advanceTimersByTime(1);
    expect(button).toEqual({ identifyingCtl: true, second: 60 });
    expect(countdown.running()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a second start while running, and starts afresh after the button is back', () => {
    const t = testContext();
    const button = reactive({ identifyingCtl: true, second: 60 });
    const countdown = codeCountdown(t.ctx, button);
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.start();
    // Ten ticks took 60 to 50; a restart would have put the label back to 60.
    expect(button.second).toBe(50);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(50_000);
    expect(button.identifyingCtl).toBe(true);
    countdown.start();
    vi.advanceTimersByTime(1000);
    expect(button.second).toBe(59);
  });

  it('stops when the screen is left', () => {
    const t = testContext();
    const button = reactive({ identifyingCtl: true, second: 60 });
    codeCountdown(t.ctx, button).start();
    vi.advanceTimersByTime(3000);
    // `codeCountdown` registers no dispose handler of its own, so this relies on dispose clearing
    // intervals set through `ctx.clock`.
    t.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(button.second).toBe(57);
  });
});
