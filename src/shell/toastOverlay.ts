// Ionic's toast, loaded apart from the first load: fetched once the load has settled.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { toastController };
