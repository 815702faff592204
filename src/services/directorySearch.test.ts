/*
 * Searches the real directory with its generated pinyin table, then calls pinyinSpan directly with
 * a handwritten readings string. The first group therefore depends on the directory's content and
 * order, the last one only on the matching rules.
 */
import { describe, expect, it } from 'vitest';
import { pinyinSpan, searchDirectory } from './directorySearch';

const names = (text: string) => searchDirectory(text).map((h) => h.entry.name);

describe('directory search', () => {
  it.each([
    ['initials', 'szrx', ['市长热线']],
    ['initials in capitals', 'SZRX', ['市长热线']],
    ['full pinyin', 'shizhangrexian', ['市长热线']],
    ['full pinyin, half typed', 'shizhangre', ['市长热线']],
    ['a mix of full and initials', 'shizrx', ['市长热线']],
    ['inside a name', 'rexian', ['市长热线', '司法热线', '315投诉热线']],
    ['a name part', '热线', ['市长热线', '司法热线', '315投诉热线']],
    ['a number', '12345', ['市长热线']],
    ['a number without its hyphen', '02422721954', ['315投诉热线']],
    ['two terms, both needed', '投诉 315', ['消费者投诉', '315投诉热线']],
    ['nothing', 'xyzq', []],
    ['one term of two missing', '999 热线', []],
    ['one letter reads as an initial', 'q', ['天气预报台']],
  ])('%s: %s', (_name, text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('marks what matched in the name', () => {
    const [hit] = searchDirectory('rexian');
    expect(hit.nameMarks).toEqual([[2, 4]]);
    // A term found only in the number yields 'number' instead of a span, and searchDirectory
    // filters that out of nameMarks.
    expect(searchDirectory('12345')[0].nameMarks).toEqual([]);
  });

  it.each([
    ['chongqing', [0, 2]],
    ['zhongqing', [0, 2]],
    ['cqlsq', [0, 5]],
    ['shequ', [3, 5]],
    ['qingdao', null],
  ] as const)('reads each character by any of its readings: %s', (term, span) => {
    // For cqlsq each letter takes one character by its initial, giving [0, 5]. qingdao matches
    // qing at index 1, but dao fits no reading of lu, so the result is null.
    expect(pinyinSpan('chong|zhong qing lu she qu', term)).toEqual(span);
  });
});
