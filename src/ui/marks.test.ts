/*
 * Checks how a text is cut at its marks, joining the pieces into one string so that their text,
 * order and marking are compared together.
 */
import { describe, expect, it } from 'vitest';
import { segments } from './marks';
import type { SearchMark } from '../services/records';

const show = (text: string, marks: SearchMark[]) => segments(text, marks).map((s) => (s.marked ? `[${s.text}]` : s.text)).join('');

describe('marked text', () => {
  // Sorted, the overlapping marks are [0, 2], [1, 3], [3, 5]; the second starts at 2 instead,
  // where the first ended, so no character shows twice.
  it.each([
    ['none', '垃圾分类', [], '垃圾分类'],
    ['one', '垃圾分类', [[0, 2]], '[垃圾]分类'],
    ['the whole text', '垃圾', [[0, 2]], '[垃圾]'],
    ['out of order and overlapping', '马拉松比赛', [[3, 5], [0, 2], [1, 3]], '[马拉][松][比赛]'],
    ['out of range', '马拉松', [[-4, 1], [2, 99]], '[马]拉[松]'],
    ['empty and reversed', '马拉松', [[1, 1], [2, 1]], '马拉松'],
    ['not whole numbers', '马拉松', [[0.5, 2] as SearchMark], '马拉松'],
  ] as [string, string, SearchMark[], string][])('%s', (_name, text, marks, shown) => {
    expect(show(text, marks)).toBe(shown);
  });
});
