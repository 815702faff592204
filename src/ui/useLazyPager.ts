// Brings up a pager on the lazily fetched library: runs the timing plan (pagerPlan.ts) around mount, paint,
// touch and unmount. Until it is built, plain markup stands in: the slides lie side by side and
// `touch-action: pan-y` keeps a finger that is already down dragging once the press is handed on.
import { computed, nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue';
import type { Swiper } from 'swiper';
import { afterPaint } from './afterPaint';
import { loadSwiper, replayPress, swiperLoaded, type SwiperModule } from './lazySwiper';
import { laterPages, pagerStart, pagerStep, type PagerAction, type PagerEvent, type PagerFacts } from './pagerPlan';

type SwiperOptions = NonNullable<ConstructorParameters<typeof Swiper>[1]>;

/** How long before a carousel's first move the library is asked for. */
const FETCH_AHEAD_MS = 1000;

export interface LazyPagerOptions {
  el: Ref<HTMLElement | null>;
  fetch: PagerFacts['fetch'];
  /** The library's options for this pager, read as it is built. */
  options(lib: SwiperModule): SwiperOptions;
  /** Moves on by itself this often (0: never), read as the plan needs it. */
  moveEveryMs?: () => number;
  /** 长辈版: nothing moves by itself. Watched. */
  still?: () => boolean;
}

export function useLazyPager(o: LazyPagerOptions) {
  const state = shallowRef(pagerStart());
  let lib: SwiperModule | null = null;
  let swiper: Swiper | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** The press that came before the library, while it is still down. */
  let press: PointerEvent | null = null;
  let touchMove = true;
  // Out of view (its page hidden under another, or scrolled away) a carousel holds still: moves nobody sees
  // would cost frames on the screen in front.
  let unseen = false;
  let unwatch: (() => void) | null = null;
  // A new round (fresh pictures, unmount) leaves what an earlier round was waiting for unanswered.
  let round = 0;
  let gone = false;
  const every = () => o.moveEveryMs?.() ?? 0;
  const later = (then: () => void) => {
    const mine = round;
    return () => mine === round && then();
  };

  function send(event: PagerEvent) {
    if (gone) return;
    const facts = { fetch: o.fetch, moveEveryMs: every(), fetchAheadMs: FETCH_AHEAD_MS, still: (o.still?.() ?? false) || unseen, libraryHere: swiperLoaded() !== null };
    const { state: next, actions } = pagerStep(facts, state.value, event, performance.now());
    const due = next.timer;
    if (due !== state.value.timer) {
      clearTimeout(timer);
      if (due) timer = setTimeout(later(() => send('due')), Math.max(0, due.at - performance.now()));
    }
    state.value = next;
    for (const a of actions) run(a);
  }

  function run(a: PagerAction) {
    if (a === 'fetch')
      void Promise.all([loadSwiper(), nextTick()]).then(
        ([m]) =>
          later(() => {
            lib = m;
            send(o.el.value ? 'arrived' : 'failed');
          })(),
        later(() => send('failed')),
      );
    else if (a === 'build') build();
    else if (a === 'replay') {
      if (press && o.el.value) replayPress(press.target ?? o.el.value, press);
      press = null;
    } else if (a === 'next') swiper?.slideNext();
    else if (a === 'play') swiper?.autoplay.start();
    else swiper?.autoplay.stop();
  }

  function build() {
    const el = o.el.value;
    if (!el || !lib || swiper) return;
    const ms = every();
    const own = o.options(lib);
    swiper = new lib.Swiper(el, {
      ...own,
      ...(ms > 0 && { modules: [lib.Autoplay, ...(own.modules ?? [])], autoplay: { delay: ms, disableOnInteraction: false } }),
      allowTouchMove: touchMove,
    });
    // The first move is the plan's: it keeps its time from the first paint.
    if (ms > 0) swiper.autoplay.stop();
    if (ms > 0)
      unwatch = lib.watchSeen(el, (inView) => {
        if (unseen === !inView) return;
        unseen = !inView;
        send('still');
      });
  }

  function stop() {
    round++;
    clearTimeout(timer);
    unwatch?.();
    unwatch = null;
    unseen = false;
    swiper?.destroy(true, true);
    swiper = null;
    press = null;
  }

  if (o.still) watch(o.still, () => send('still'));
  onMounted(() => send('mount'));
  onBeforeUnmount(() => {
    stop();
    gone = true;
  });

  return {
    /** The library's own dots have replaced the plain ones. */
    built: computed(() => state.value.lib === 'built'),
    /** Pages after the first may be asked for. */
    later: computed(() => laterPages(state.value)),
    swiper: () => swiper,
    /** The first picture is in place: the plan hears it once it has been painted. */
    async painted() {
      if (state.value.paintedAt !== null) return;
      const heard = later(() => send('painted'));
      await afterPaint();
      heard();
    },
    down(e: PointerEvent) {
      if (state.value.lib !== 'built') press = e;
      send('down');
    },
    up() {
      press = null;
      send('up');
    },
    next: () => send('next'),
    allowTouchMove(on: boolean) {
      touchMove = on;
      if (swiper) swiper.allowTouchMove = on;
    },
    /** New pictures: back to plain markup, and the plan starts over. */
    reset() {
      stop();
      state.value = pagerStart();
    },
  };
}
