// Pull to refresh and load more, as the framework's elements without its wrappers (the wrappers sit in
// the first load and would pull these elements in with them). Each reports with a `done` callback.
import { defineComponent, h, onMounted, ref } from 'vue';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';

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

export const LoadMore = defineComponent({
  name: 'LoadMore',
  emits: { load: (_done: () => void) => true },
  setup(_props, { emit }) {
    defineInfinite();
    defineInfiniteContent();
    const el = ref<Completable | null>(null);
    onMounted(() => el.value?.addEventListener('ionInfinite', () => emit('load', () => void el.value?.complete())));
    return () => h('ion-infinite-scroll', { ref: el, threshold: '10%', 'data-test': 'load-more' }, [h('ion-infinite-scroll-content')]);
  },
});
