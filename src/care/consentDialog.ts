// The consent dialog's code, fetched once: at once by a start that asks for consent, else when it is needed.
import { lazyOnce } from '../host/lazyOnce';

export const consentDialog = lazyOnce(() => import('./ConsentDialog.vue'));
