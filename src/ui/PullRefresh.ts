// Pull to refresh, as the framework's element without its wrapper (the wrappers sit in the first load and
// would pull the element in with them), and load more. Each reports with a `done` callback.
import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

type Completable = HTMLElement & { complete(): Promise<void> | void };

export const PullRefresh = defineComponent({
  name: 'PullRefresh',
  props: { pullingText: { type: String, default: '下拉刷新...' } },
  emits: { refresh: (_done: () => void) => true },
  setup(props, { emit }) {
    defineRefresher();
    defineRefresherContent();
    const el = ref<Completable | null>(null);
    onMounted(() => el.value?.addEventListener('ionRefresh', () => emit('refresh', () => void el.value?.complete())));
    return () => h('ion-refresher', { ref: el, slot: 'fixed', 'data-test': 'refresher' }, [h('ion-refresher-content', { pullingText: props.pullingText })]);
  },
});

/**
 * Asks for the next page once the list's end comes within half a screen. An observer tells it, not the
 * framework's infinite scroll: that one reads the layout on every scroll event and draws a spinner each
 * frame of the wait. Asks again only after `done`, and then at once if the end is still that near.
 */
export const LoadMore = defineComponent({
  name: 'LoadMore',
  emits: { load: (_done: () => void) => true },
  setup(_props, { emit }) {
    const el = ref<HTMLElement | null>(null);
    const asking = ref(false);
    let near: IntersectionObserver | null = null;
    let gone = false;
    const watchEnd = () => {
      const probe = el.value;
      if (!probe || !near || gone) return;
      // Observing anew reports where the end is now.
      near.unobserve(probe);
      near.observe(probe);
    };
    onMounted(() => {
      if (typeof IntersectionObserver === 'undefined') return;
      near = new IntersectionObserver((entries) => {
        if (asking.value || gone || !entries.some((e) => e.isIntersecting)) return;
        asking.value = true;
        emit('load', () => {
          asking.value = false;
          watchEnd();
        });
      });
      watchEnd();
    });
    onBeforeUnmount(() => {
      gone = true;
      near?.disconnect();
    });
    return () =>
      h('div', { class: 'load-more', 'data-test': 'load-more', 'data-asking': asking.value ? '' : undefined, style: 'position: relative; height: 1px' }, [
        // Reaches half a screen up from the end, unseen: an observer counts it all the same.
        h('div', { ref: el, 'aria-hidden': 'true', style: 'position: absolute; left: 0; right: 0; bottom: 0; height: 50vh; visibility: hidden; pointer-events: none' }),
      ]);
  },
});
