/*
 * Pins down how server results are read: textIs needs the same type and text, while isTruthy takes
 * even '0' and 'false' as success.
 */
import { describe, expect, it } from 'vitest';
import { isTruthy, textIs } from './index';

describe('reading results', () => {
  // Loose == would accept both 2 and ['2'] here, because JavaScript converts them before
  // comparing.
  it.each([
    ['2', '2', true],
    [2, '2', false],
    [' 2', '2', false],
    ['success', 'success', true],
    ['该手机号码已经被注册过', '该手机号码已经被注册过', true],
    [null, 'null', false],
    [undefined, '', false],
    [['2'], '2', false],
  ])('textIs(%j, %j) is %s', (value, literal, expected) => {
    expect(textIs(value, literal)).toBe(expected);
  });

  it.each([
    [false, false],
    [null, false],
    [undefined, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    [-1, true],
    ['0', true],
    ['false', true],
    [{}, true],
    [[], true],
  ])('isTruthy(%j) is %s', (value, expected) => {
    expect(isTruthy(value)).toBe(expected);
  });
});
