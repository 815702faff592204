/*
 * Runs `afterStart` against promises the test settles by hand, so each wait in its sequence can be
 * held shut while the log is checked. `start` builds the steps and begins the run at once; a test
 * then opens gates in the order real events would come, flushing before it reads `log`. `done`
 * settles when the whole sequence has finished. The closing table calls `mayPrefetch` directly
 * with connection hints.
 */
import { describe, expect, it } from 'vitest';
import { afterStart, mayPrefetch, type AfterStartSteps, type ConnectionHints } from './afterStart';
import type { AheadReason } from './firstIntent';

/**
 * A Promise executor runs synchronously, so `open` and `fail` are assigned before `gate` returns;
 * the `!` tells the type checker so.
 */
function gate<T = void>() {
  let open!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((ok, no) => ((open = ok), (fail = no)));
  return { promise, open, fail };
}

/**
 * A timer fires after the pending microtasks have drained, so one flush carries `afterStart` past
 * the promises already settled, up to the next closed gate.
 */
const flush = () => new Promise<void>((done) => setTimeout(done, 0));

/** A start whose every wait is a gate the test opens; `log` says what was fetched, in order. */
function start(opts: { connection?: ConnectionHints; oneTap?: string[] } = {}) {
  const ahead = gate<AheadReason>();
  const ended = gate();
  const idle = gate();
  const log: string[] = [];
  let loading: Promise<unknown> | null = null;
  const steps: AfterStartSteps = {
    aheadOfUse: ahead.promise,
    inputEnded: () => ended.promise,
    // Reads `loading` when asked, not when the steps are built. `afterStart` asks once, right
    // after the input has ended, so `tapOpens` must be called before `ended` opens; otherwise it
    // gets null and does not wait.
    screenLoading: () => loading,
    runQueue: () => void log.push('queue'),
    idle: () => idle.promise,
    connection: () => opts.connection,
    oneTap: opts.oneTap ?? ['inOstrel', 'newsDetails'],
    prefetch: (screen) => void log.push(screen),
  };
  const done = afterStart(steps);
  /** A tap that opens a screen: its layout is fetched until the returned gate opens or fails. */
  const tapOpens = () => {
    const screen = gate<unknown>();
    loading = screen.promise;
    return screen;
  };
  return { ahead, ended, idle, log, done, tapOpens };
}

describe('what loads after the first screen', () => {
  it("a first tap's screen comes before the queued code, the one-tap screens once the page is idle", async () => {
    const s = start();
    s.ahead.open('input');
    const screen = s.tapOpens();
    await flush();
    expect(s.log).toEqual([]);
    s.ended.open();
    await flush();
    // The tapped screen is still on the line: nothing queued joins it.
    expect(s.log).toEqual([]);
    screen.open({});
    await flush();
    expect(s.log).toEqual(['queue']);
    s.idle.open();
    await s.done;
    expect(s.log).toEqual(['queue', 'inOstrel', 'newsDetails']);
  });

  it.each([
    ['the tapped screen cannot be loaded', (screen: ReturnType<typeof gate>) => screen.fail(new Error('offline'))],
    ['the tapped screen loads', (screen: ReturnType<typeof gate>) => screen.open(undefined)],
  ])('the queue still comes when %s', async (_case, settle) => {
    const s = start();
    s.ahead.open('input');
    // Settles the layout before `afterStart` has looked at it. No flush may come between this line
    // and opening `ended`: the failing row's promise would stay rejected without a handler, which
    // Node reports as an unhandled rejection.
    settle(s.tapOpens());
    s.ended.open();
    await flush();
    expect(s.log).toEqual(['queue']);
  });

  it('an input that opens nothing (a scroll, a long press) lets the queue come once it has ended', async () => {
    const s = start();
    s.ahead.open('input');
    await flush();
    expect(s.log).toEqual([]);
    s.ended.open();
    await flush();
    expect(s.log).toEqual(['queue']);
  });

  it('without an input, the queue comes at once when the load has long settled, the screens after an idle moment', async () => {
    const s = start();
    s.ahead.open('settled');
    await flush();
    expect(s.log).toEqual(['queue']);
    s.idle.open();
    await s.done;
    expect(s.log).toEqual(['queue', 'inOstrel', 'newsDetails']);
  });

  it('fetches no screen ahead on a connection that cannot spare it', async () => {
    const s = start({ connection: { saveData: true } });
    s.ahead.open('settled');
    // The connection is asked about after the idle wait, so this gate must open even though
    // nothing is fetched; left shut, `done` would never settle.
    s.idle.open();
    await s.done;
    expect(s.log).toEqual(['queue']);
  });
});

describe('whether screens may be fetched ahead of use', () => {
  it.each<[ConnectionHints | undefined, boolean]>([
    [undefined, true],
    [{}, true],
    [{ effectiveType: '4g' }, true],
    [{ effectiveType: '3g' }, true],
    [{ effectiveType: '2g' }, false],
    [{ effectiveType: 'slow-2g' }, false],
    [{ effectiveType: '4g', saveData: true }, false],
    [{ effectiveType: '4g', metered: true }, false],
    [{ saveData: false, metered: false }, true],
  ])('%j → %s', (connection, expected) => {
    // For `4g` with `saveData` the flag decides before the type is looked at, giving false; for
    // `{}` no flag is set and a missing type is not among the slow ones, giving true.
    expect(mayPrefetch(connection)).toBe(expected);
  });
});
