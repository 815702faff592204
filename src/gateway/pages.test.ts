/*
 * Follows page records along their path: built by the constructor, split off from a call's
 * arguments, read back from a reply, and sent again. The first two groups call the code directly.
 * The reply group runs a real gateway against a loopback server, held in a shared variable so that
 * it can be closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BkPage, operationOf } from './index';
import { splitArguments } from './envelope';
import { envelopeOf, json, method, portal, startHarness, type Harness } from './testing/harness';

describe('BkPage construction', () => {
  // The number 0 gives the default of 1 or 10, but the text '0' is kept as 0. A text must be
  // numeric throughout, apart from surrounding white space: '12abc' falls back to 1, whereas ' 4 '
  // gives 4. Numbers such as -2 and 2.5 are neither rounded nor clamped.
  it.each([
    ['texts 3 and 20', '3', '20', 3, 20],
    ['the number 2 and the text 20', 2, '20', 2, 20],
    ['letters and an absent limit', 'abc', undefined, 1, 10],
    ['nothing', undefined, undefined, 1, 10],
    ['nulls', null, null, 1, 10],
    ['zeros', 0, 0, 1, 10],
    ['empty texts', '', '', 1, 10],
    ['NaN', Number.NaN, Number.NaN, 1, 10],
    ['texts with surrounding white space', ' 4 ', '\t15\n', 4, 15],
    ['numbers taken unchanged', -2, 2.5, -2, 2.5],
    ['a text numeral with trailing letters', '12abc', '7px', 1, 10],
    ['the text 0', '0', '0', 0, 0],
    ['true', true, true, 1, 10],
  ])('from %s', (_case, currentPage, limit, expectedPage, expectedLimit) => {
    const page = new BkPage('userPage', currentPage, limit);
    expect(page).toEqual({ id: 'userPage', currentPage: expectedPage, limit: expectedLimit, totalRecords: 0, totalPages: 0, offset: 0 });
  });

  it('stores the id unchanged', () => {
    const id = { any: 'thing' };
    expect(new BkPage(id).id).toBe(id);
    expect(new BkPage().id).toBeUndefined();
  });
});

describe('splitting the arguments from the page records', () => {
  const a = new BkPage('a');
  const b = new BkPage('b');
  const lookalike = { id: 'a', currentPage: 1, limit: 10, totalRecords: 0, totalPages: 0, offset: 0 };
  // Only the last argument can supply pages, as a BkPage or an array holding nothing else. An
  // empty array counts as such a list, so it is removed from the values. Absent values become null
  // and keep their positions.
  it.each([
    ['a trailing page record', ['x', a], ['x'], [a]],
    ['a trailing list of page records', ['x', [a, b]], ['x'], [a, b]],
    ['a trailing empty array', ['x', []], ['x'], []],
    ['only a page record', [a], [], [a]],
    ['a mixed trailing array', ['x', [a, 1]], ['x', [a, 1]], []],
    ['an object that only looks like a page record', ['x', lookalike], ['x', lookalike], []],
    ['a page record that is not last', [a, 'x'], [a, 'x'], []],
    ['absent values', [undefined, 'x', undefined], [null, 'x', null], []],
    ['no arguments', [], [], []],
  ])('%s', (_case, args, values, pages) => {
    const split = splitArguments(args);
    expect(split.values).toEqual(values);
    expect(split.pages).toHaveLength(pages.length);
    // Identity is checked, so the caller's own page objects must come through, not equal copies.
    split.pages.forEach((page, index) => expect(page).toBe(pages[index]));
  });
});

describe('page records of a reply', () => {
  let harness: Harness | undefined;
  afterEach(async () => {
    await harness?.close();
    harness = undefined;
  });

  async function pagesOfReply(reply: unknown, ...args: unknown[]) {
    harness = await startHarness(portal([{ beanName: 'svc', methods: [method('list', 1)] }], () => json(reply)));
    harness.gateway.start();
    const list = operationOf((await harness.gateway.$bkDS.getBean('svc'))!, 'list')!;
    return new Promise<BkPage[][]>((resolve) => {
      const seen: BkPage[][] = [];
      // The second hook resolves with both lists, which relies on hooks running in the order they
      // were added. The default 'q' fills the single declared parameter, without which no request
      // would be sent.
      list(...(args.length ? args : ['q']))
        .success((_r, pages) => seen.push(pages))
        .success((_r, pages) => resolve([...seen, pages]));
    });
  }

  it('gives an empty list when the reply has none, or no array', async () => {
    expect(await pagesOfReply({ resultObj: [] })).toEqual([[], []]);
    expect(await pagesOfReply({ resultObj: [], pageManager: { id: 'x' } })).toEqual([[], []]);
  });

  it('rebuilds each element through the constructor and copies the totals', async () => {
    // Page 0 becomes 1 and the text '20' becomes 20, as in the constructor; the second record
    // lacks totals, so they stay 0.
    const [first, second] = await pagesOfReply({
      resultObj: [],
      pageManager: [
        { id: 'userPage', currentPage: 0, limit: '20', totalRecords: 25, totalPages: 2, offset: 20 },
        { id: 'other', currentPage: 2, limit: 5 },
      ],
    });
    expect(first[0]).toBeInstanceOf(BkPage);
    expect(first).toEqual([
      Object.assign(new BkPage('userPage', 1, 20), { totalRecords: 25, totalPages: 2, offset: 20 }),
      new BkPage('other', 2, 5),
    ]);
    // Each hook has a list of its own, with the same values.
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
  });

  it('lets a received page record go straight into the next call', async () => {
    const [[page]] = await pagesOfReply({ resultObj: [], pageManager: [{ id: 'userPage', currentPage: 3, limit: 10, totalRecords: 25, totalPages: 3, offset: 20 }] });
    const list = operationOf((await harness!.gateway.$bkDS.getBean('svc'))!, 'list')!;
    // Waiting for success ensures that the request has been recorded before the last one is read.
    await new Promise((resolve) => list('q', page).success(resolve));
    const last = harness!.server.requests[harness!.server.requests.length - 1];
    expect(envelopeOf(last)).toMatchObject({
      paramValues: ['q'],
      pageManager: [{ id: 'userPage', currentPage: 3, limit: 10, totalRecords: 25, totalPages: 3, offset: 20 }],
    });
  });
});
