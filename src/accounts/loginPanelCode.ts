// The login panel's form and unit, fetched once: after the first frame when a stored login waits to be used,
// else ahead of use with the side panel (the `deferred` table of startApp.ts).
import { shallowRef, type Component } from 'vue';
import { lazyOnce } from '../host/lazyOnce';

/** The form once its code is here: every build of the panel shows it from then on. */
export const loginPanelBody = shallowRef<Component | null>(null);

export const loginPanelCode = lazyOnce(() => import('./LoginPanelBody.vue').then((m) => (loginPanelBody.value = m.default)));
