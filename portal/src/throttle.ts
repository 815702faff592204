/**
 * Counts events per key in a sliding window. Kept in memory: a restart forgets the counts, which an
 * attacker cannot cause, and the code validity and per-code guess limit still hold across it.
 */
export class SlidingCounter {
  private readonly hits = new Map<string, number[]>();
  private nextSweep: number;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    /** Bounds memory under a flood of distinct keys: expired keys are swept once this many are held. */
    private readonly sweepAt = 50_000,
  ) {
    this.nextSweep = sweepAt;
  }

  count(key: string): number {
    return this.live(key).length;
  }

  add(key: string): void {
    if (this.hits.size >= this.nextSweep) {
      this.sweep();
      // Keys still live stay; the next sweep waits until their number doubles, so adding stays cheap.
      this.nextSweep = Math.max(this.sweepAt, this.hits.size * 2);
    }
    const list = this.live(key);
    list.push(this.now());
    this.hits.set(key, list);
  }

  /** Takes back the newest event of a key (an attempt counted up front that turned out fine). */
  undo(key: string): void {
    const list = this.hits.get(key);
    list?.pop();
    if (list && list.length === 0) this.hits.delete(key);
  }

  /** Forgets every event of a key. */
  clear(key: string): void {
    this.hits.delete(key);
  }

  /** Milliseconds until the key's count drops below max (0 when it already is below). */
  waitMs(key: string, max: number): number {
    const list = this.live(key);
    if (list.length < max) return 0;
    return list[list.length - max] + this.windowMs - this.now();
  }

  private live(key: string): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const from = this.now() - this.windowMs;
    let drop = 0;
    while (drop < list.length && list[drop] <= from) drop++;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.hits.delete(key);
    return list;
  }

  private sweep(): void {
    for (const key of [...this.hits.keys()]) this.live(key);
  }
}

/**
 * Spaces out turns per key: a turn waits for the key's next free slot, and the slot after it follows a
 * spacing the caller chooses. In memory, like SlidingCounter.
 */
export class Pacer {
  private readonly next = new Map<string, number>();
  private nextSweep: number;

  constructor(
    private readonly now: () => number,
    private readonly sweepAt = 50_000,
  ) {
    this.nextSweep = sweepAt;
  }

  /** Milliseconds until the key's next free slot (0 when it is free now). */
  waitMs(key: string): number {
    return Math.max(0, (this.next.get(key) ?? 0) - this.now());
  }

  /** Takes the key's slot at `at` (not before its next free one); the next is free `spacingMs` later. */
  take(key: string, at: number, spacingMs: number): void {
    if (spacingMs <= 0) return;
    if (this.next.size >= this.nextSweep) {
      const now = this.now();
      for (const [k, free] of this.next) if (free <= now) this.next.delete(k);
      this.nextSweep = Math.max(this.sweepAt, this.next.size * 2);
    }
    const from = Math.max(at, this.next.get(key) ?? 0);
    this.next.set(key, from + spacingMs);
  }
}

/** Runs at most `max` tasks at once; refuses new ones while `queueMax` already wait. */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly max: number,
    private readonly queueMax: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) {
      if (this.waiting.length >= this.queueMax) throw new GateFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export class GateFull extends Error {
  constructor() {
    super('too many tasks waiting');
  }
}
