// When a pager asks for its library, builds, hands on a press and moves by itself. The first picture shows
// from plain markup; the library comes only when needed, so it stays off the first picture's path. Time is
// handed in with each event, so the plan runs without a browser or a clock.

export interface PagerSetup {
  /** 'mount': asked for as the pager mounts (it must page at once). 'wanted': at the first paint if it is
   * already here, else on the first touch or shortly before the first automatic move. */
  fetch: 'mount' | 'wanted';
  /** Moves on by itself this often, counted from the first picture's paint; 0: never. */
  moveEveryMs: number;
  /** How long before the first move the library is asked for. */
  fetchAheadMs: number;
}

export interface PagerState {
  /** When the first picture was painted. */
  paintedAt: number | null;
  lib: 'absent' | 'fetching' | 'built';
  /** A finger came down before the library and is still down. */
  pressed: boolean;
  /** A finger touched the built pager before its first move: that move is left to the autoplay. */
  touched: boolean;
  /** A move to the next page was asked for before the library. */
  nextWanted: boolean;
  /** 长辈版: nothing moves by itself. */
  still: boolean;
  /** The one pending timer, and what it is for. */
  timer: { at: number; for: 'fetch' | 'move' } | null;
}

export type PagerEvent =
  | { type: 'mount' }
  | { type: 'painted'; libraryHere: boolean }
  | { type: 'down' }
  | { type: 'up' }
  | { type: 'next' }
  | { type: 'arrived' }
  | { type: 'failed' }
  | { type: 'due' }
  | { type: 'still'; on: boolean };

export type PagerAction =
  | { do: 'fetch' }
  | { do: 'build' }
  | { do: 'replay' }
  | { do: 'next' }
  | { do: 'autoplay'; on: boolean }
  | { do: 'wait'; at: number }
  | { do: 'clear' };

export function pagerStart(still: boolean): PagerState {
  return { paintedAt: null, lib: 'absent', pressed: false, touched: false, nextWanted: false, still, timer: null };
}

/** Pages after the first are asked for once the first has been painted (or the pager runs), so they never compete with it. */
export function laterPages(s: PagerState): boolean {
  return s.paintedAt !== null || s.lib === 'built';
}

export function pagerStep(setup: PagerSetup, prev: PagerState, event: PagerEvent, now: number): { state: PagerState; actions: PagerAction[] } {
  const s: PagerState = { ...prev };
  const actions: PagerAction[] = [];
  const moves = setup.moveEveryMs > 0;

  const fetch = () => {
    if (s.lib !== 'absent') return;
    s.lib = 'fetching';
    actions.push({ do: 'fetch' });
  };
  const wait = (at: number, what: 'fetch' | 'move') => {
    s.timer = { at, for: what };
    actions.push({ do: 'wait', at });
  };
  const clear = () => {
    if (!s.timer) return;
    s.timer = null;
    actions.push({ do: 'clear' });
  };
  const firstMoveAt = () => (s.paintedAt ?? 0) + setup.moveEveryMs;
  // Not here yet: asked for shortly before the first move, so that move finds it.
  const fetchAhead = () => {
    clear();
    if (s.lib === 'absent' && s.paintedAt !== null && moves && !s.still) wait(Math.max(now, firstMoveAt() - setup.fetchAheadMs), 'fetch');
  };
  // Moves keep their rhythm from the first picture's paint, however late the library came.
  const startMoving = () => {
    clear();
    if (s.lib !== 'built' || s.paintedAt === null || !moves || s.still) return;
    if (firstMoveAt() <= now) actions.push({ do: 'autoplay', on: true });
    else wait(firstMoveAt(), 'move');
  };

  switch (event.type) {
    case 'mount':
      if (setup.fetch === 'mount') fetch();
      break;
    case 'painted':
      if (s.paintedAt !== null) break;
      s.paintedAt = now;
      if (s.lib === 'built') startMoving();
      else if (event.libraryHere) fetch();
      else fetchAhead();
      break;
    case 'down':
      if (s.lib === 'built') s.touched = true;
      else {
        s.pressed = true;
        fetch();
      }
      break;
    case 'up':
      s.pressed = false;
      break;
    case 'next':
      if (s.lib === 'built') actions.push({ do: 'next' });
      else s.nextWanted = true;
      break;
    case 'arrived':
      if (s.lib !== 'fetching') break;
      s.lib = 'built';
      s.touched = false;
      actions.push({ do: 'build' });
      if (s.pressed) actions.push({ do: 'replay' });
      if (s.nextWanted) actions.push({ do: 'next' });
      s.pressed = false;
      s.nextWanted = false;
      startMoving();
      break;
    case 'failed':
      // Asked for again on the next touch.
      if (s.lib === 'fetching') s.lib = 'absent';
      break;
    case 'due': {
      const due = s.timer;
      s.timer = null;
      if (due?.for === 'fetch') fetch();
      else if (due?.for === 'move' && s.lib === 'built' && !s.still) {
        if (!s.touched) actions.push({ do: 'next' });
        actions.push({ do: 'autoplay', on: true });
      }
      break;
    }
    case 'still':
      if (s.still === event.on) break;
      s.still = event.on;
      if (event.on) {
        clear();
        if (s.lib === 'built' && moves) actions.push({ do: 'autoplay', on: false });
      } else if (s.lib === 'built') startMoving();
      else fetchAhead();
      break;
  }
  return { state: s, actions };
}
