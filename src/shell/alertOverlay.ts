// Ionic's alert, loaded apart from the first load: fetched after the resident's first input.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { alertController };
