// Brings up a pager on the lazily fetched library: runs the timing plan (pagerPlan.ts) around mount, paint,
// touch and unmount. Until it is built, plain markup stands in: the slides lie side by side and
// `touch-action: pan-y` keeps a finger that is already down dragging once the press is handed on.
import { computed, nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue';
import type { Swiper } from 'swiper';
import { afterPaint } from './afterPaint';
import { loadSwiper, replayPress, swiperLoaded, type SwiperModule } from './lazySwiper';
import { laterPages, pagerStart, pagerStep, type PagerAction, type PagerEvent, type PagerSetup } from './pagerPlan';

type SwiperOptions = NonNullable<ConstructorParameters<typeof Swiper>[1]>;

/** How long before a carousel's first move the library is asked for. */
export const FETCH_AHEAD_MS = 1000;

export interface LazyPagerOptions {
  el: Ref<HTMLElement | null>;
  fetch: PagerSetup['fetch'];
  /** The library's options for this pager, read as it is built. */
  options(lib: SwiperModule): SwiperOptions;
  /** Moves on by itself this often (0: never), read as the plan needs it. */
  moveEveryMs?: () => number;
  /** 长辈版: nothing moves by itself. Watched. */
  still?: () => boolean;
}

export function useLazyPager(o: LazyPagerOptions) {
  const still = o.still ?? (() => false);
  const setup = (): PagerSetup => ({ fetch: o.fetch, moveEveryMs: o.moveEveryMs?.() ?? 0, fetchAheadMs: FETCH_AHEAD_MS });
  const state = shallowRef(pagerStart(still()));
  let lib: SwiperModule | null = null;
  let swiper: Swiper | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** The press that came before the library, while it is still down. */
  let press: PointerEvent | null = null;
  let touchMove = true;
  // A new round (fresh data, unmount) leaves what an earlier round was waiting for unanswered.
  let round = 0;
  let gone = false;

  function send(event: PagerEvent) {
    if (gone) return;
    const { state: next, actions } = pagerStep(setup(), state.value, event, performance.now());
    state.value = next;
    for (const a of actions) run(a);
  }

  function run(a: PagerAction) {
    switch (a.do) {
      case 'fetch': {
        const mine = round;
        void Promise.all([loadSwiper(), nextTick()]).then(
          ([m]) => {
            if (mine !== round) return;
            lib = m;
            send({ type: o.el.value ? 'arrived' : 'failed' });
          },
          () => mine === round && send({ type: 'failed' }),
        );
        break;
      }
      case 'build':
        if (lib) build(lib);
        break;
      case 'replay':
        if (press && o.el.value) replayPress(press.target ?? o.el.value, press);
        press = null;
        break;
      case 'next':
        swiper?.slideNext();
        break;
      case 'autoplay':
        if (a.on) swiper?.autoplay.start();
        else swiper?.autoplay.stop();
        break;
      case 'wait': {
        clearTimeout(timer);
        const mine = round;
        timer = setTimeout(() => mine === round && send({ type: 'due' }), Math.max(0, a.at - performance.now()));
        break;
      }
      case 'clear':
        clearTimeout(timer);
        break;
    }
  }

  function build(lib: SwiperModule) {
    const el = o.el.value;
    if (!el || swiper) return;
    const every = setup().moveEveryMs;
    const own = o.options(lib);
    swiper = new lib.Swiper(el, {
      ...own,
      ...(every > 0 && {
        modules: [lib.Autoplay, ...(own.modules ?? [])],
        autoplay: { delay: every, disableOnInteraction: false },
      }),
      allowTouchMove: touchMove,
    });
    // The first move is the plan's: it keeps its time from the first paint.
    if (every > 0) swiper.autoplay.stop();
  }

  function stop() {
    round++;
    clearTimeout(timer);
    swiper?.destroy(true, true);
    swiper = null;
    press = null;
  }

  watch(still, (on) => send({ type: 'still', on }));
  onMounted(() => send({ type: 'mount' }));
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
    /** The first picture is in place: resolves once it has been painted and the plan has heard it. */
    async painted() {
      if (state.value.paintedAt !== null) return;
      const mine = round;
      await afterPaint();
      if (mine === round) send({ type: 'painted', libraryHere: swiperLoaded() !== null });
    },
    down(e: PointerEvent) {
      if (state.value.lib !== 'built') press = e;
      send({ type: 'down' });
    },
    up() {
      press = null;
      send({ type: 'up' });
    },
    next: () => send({ type: 'next' }),
    allowTouchMove(on: boolean) {
      touchMove = on;
      if (swiper) swiper.allowTouchMove = on;
    },
    /** New pictures: back to plain markup, and the plan starts over. */
    reset() {
      stop();
      state.value = pagerStart(still());
    },
  };
}
