// Ionic's alert and toast, a chunk of their own so their components stay out of the first load. It is fetched
// ahead of use (see startApp.ts), since a toast must still be able to say that the network is gone.
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineAlert();
defineToast();

export { alertController, toastController };
