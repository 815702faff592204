// The headlines under 周边服务 come after the first screen: start-up fetches their code ahead of use.
import { shallowRef, type Component } from 'vue';
import { lazyOnce } from '../host/lazyOnce';

/** There once the code is: home shows nothing in its place before. */
export const nearbyHeadlines = shallowRef<Component | null>(null);

export const headlinesCode = lazyOnce(() => import('./NearbyHeadlines.vue').then((m) => (nearbyHeadlines.value = m.default)));
