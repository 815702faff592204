/*
 * Checks the phone directory and the screen that lists one of its categories. The category travels
 * through `root.phoneTitle`, which must be set before `conveniencePhoneCtl` is called because the
 * unit reads it once, at creation.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../shell/testing/unitContext';
import { conveniencePhoneCtl } from './conveniencePhoneCtl';
import { PHONE_DIRECTORY, entriesOf } from './directory';

describe('phone directory', () => {
  it('holds nineteen entries in four categories, in order', () => {
    // 9 + 2 + 4 + 4 entries, the last four being 维权服务, listed in the next test.
    expect(Object.values(PHONE_DIRECTORY).flat()).toHaveLength(19);
    expect(PHONE_DIRECTORY['信息服务'].map((e) => e.number)).toEqual(['112', '114', '12345', '117', '12121', '160', '184', '185', '189']);
    expect(PHONE_DIRECTORY['社会救助'].map((e) => e.number)).toEqual(['999', '12348']);
    expect(PHONE_DIRECTORY['突发事件'].map((e) => e.name)).toEqual(['盗警', '火警', '医疗急救', '交通事故电话']);
  });

  it('lists 维权服务 with dial links as listed, hyphen kept; a tap on a name opens its detail', () => {
    const t = testContext();
    t.root.phoneTitle = '维权服务';
    const unit = conveniencePhoneCtl(t.ctx);
    expect(unit.state.title).toBe('维权服务');
    expect(unit.state.entries.map((e) => [e.name, e.tel])).toEqual([
      ['消费者投诉', 'tel:12315'],
      ['315投诉热线', 'tel:024-22721954'],
      ['环保投诉', 'tel:12369'],
      ['质量监督投诉', 'tel:12365'],
    ]);
    unit.choose(unit.state.entries[1]);
    // The number is handed on as listed, without the `tel:` prefix that the list's links carry.
    expect([t.root.phonedetailtitle, t.root.phone]).toEqual(['315投诉热线', '024-22721954']);
    expect(t.navigator.visited).toEqual(['phonedetail']);
  });

  // `constructor`, `__proto__` and `toString` exist on every plain object's prototype, so a bare
  // property lookup would find something; `entriesOf` has to return an empty list for them.
  it.each([null, '', '其他', 'constructor', '__proto__', 'toString'])('category %j lists nothing', (category) => {
    expect(entriesOf(category)).toEqual([]);
    const t = testContext();
    t.root.phoneTitle = category;
    expect(conveniencePhoneCtl(t.ctx).state.entries).toEqual([]);
  });
});
