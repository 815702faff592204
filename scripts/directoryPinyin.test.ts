/*
 * Compares the table file on disk with what the generator derives from the directory now, then
 * looks names up through their readings: 重 answers to both chong and zhong, and initials alone
 * also match.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pinyinSpan } from '../src/services/directorySearch';
import { TABLE_FILE, directoryNames, readingsOf, tableSource } from './directoryPinyin';

describe('the directory pinyin table', () => {
  it('is what the generator writes from the directory today', () => {
    expect(readFileSync(TABLE_FILE, 'utf8')).toBe(tableSource(directoryNames()));
  });

  it.each([
    ['重庆路社区', 'chongqing'],
    ['重庆路社区', 'zhongqing'],
    ['市长热线', 'szrx'],
    ['市长热线', 'shichang'],
  ])('reads %s so that %s finds it', (name, term) => {
    expect(pinyinSpan(readingsOf(name), term)).not.toBeNull();
  });
});
