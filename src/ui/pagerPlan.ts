// When a pager asks for its library, builds, hands on a press and moves by itself. The first picture shows
// from plain markup; the library comes only when needed, so it stays off the first picture's path. Time is
// handed in with each event, so the plan runs without a browser or a clock.

/** The pager and its surroundings as they are at the moment of an event. */
export interface PagerFacts {
  /** 'mount': asked for as the pager mounts (it must page at once). 'wanted': at the first paint if it is
   * already here, else on the first touch or shortly before the first automatic move. */
  fetch: 'mount' | 'wanted';
  /** Moves on by itself this often, counted from the first picture's paint; 0: never. */
  moveEveryMs: number;
  /** How long before the first move the library is asked for. */
  fetchAheadMs: number;
  /** 长辈版: nothing moves by itself. */
  still: boolean;
  /** The library was fetched before, for another pager. */
  libraryHere: boolean;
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
  /** The one pending timer: when it is due, and what for. A new object is a new timer. */
  timer: { at: number; for: 'fetch' | 'move' } | null;
}

/** `still`: 长辈版 was switched (the facts say which way). `due`: the timer is due. */
export type PagerEvent = 'mount' | 'painted' | 'down' | 'up' | 'next' | 'arrived' | 'failed' | 'due' | 'still';

/** `play`/`halt`: start or stop the automatic moves. */
export type PagerAction = 'fetch' | 'build' | 'replay' | 'next' | 'play' | 'halt';

export const pagerStart = (): PagerState => ({ paintedAt: null, lib: 'absent', pressed: false, touched: false, nextWanted: false, timer: null });

/** Pages after the first are asked for once the first has been painted (or the pager runs), so they never compete with it. */
export const laterPages = (s: PagerState): boolean => s.paintedAt !== null || s.lib === 'built';

export function pagerStep(facts: PagerFacts, prev: PagerState, event: PagerEvent, now: number): { state: PagerState; actions: PagerAction[] } {
  const s: PagerState = { ...prev };
  const actions: PagerAction[] = [];
  const moves = facts.moveEveryMs > 0 && !facts.still;
  const firstMoveAt = () => (s.paintedAt ?? 0) + facts.moveEveryMs;

  const fetch = () => {
    if (s.lib !== 'absent') return;
    s.lib = 'fetching';
    actions.push('fetch');
  };
  // Not here yet: asked for shortly before the first move, so that move finds it.
  const fetchAhead = () => {
    s.timer = s.lib === 'absent' && s.paintedAt !== null && moves ? { at: Math.max(now, firstMoveAt() - facts.fetchAheadMs), for: 'fetch' } : null;
  };
  // Moves keep their rhythm from the first picture's paint, however late the library came.
  const startMoving = () => {
    s.timer = null;
    if (s.lib !== 'built' || s.paintedAt === null || !moves) return;
    if (firstMoveAt() <= now) actions.push('play');
    else s.timer = { at: firstMoveAt(), for: 'move' };
  };

  switch (event) {
    case 'mount':
      if (facts.fetch === 'mount') fetch();
      break;
    case 'painted':
      if (s.paintedAt !== null) break;
      s.paintedAt = now;
      if (s.lib === 'built') startMoving();
      else if (facts.libraryHere) fetch();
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
      if (s.lib === 'built') actions.push('next');
      else s.nextWanted = true;
      break;
    case 'arrived':
      if (s.lib !== 'fetching') break;
      s.lib = 'built';
      s.touched = false;
      actions.push('build');
      if (s.pressed) actions.push('replay');
      if (s.nextWanted) actions.push('next');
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
      else if (due?.for === 'move' && s.lib === 'built' && moves) {
        if (!s.touched) actions.push('next');
        actions.push('play');
      }
      break;
    }
    case 'still':
      if (s.lib !== 'built') fetchAhead();
      else if (facts.still) {
        s.timer = null;
        if (facts.moveEveryMs > 0) actions.push('halt');
      } else startMoving();
      break;
  }
  return { state: s, actions };
}
