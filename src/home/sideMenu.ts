// The side panel's element and its controller, fetched on the resident's first intent instead of in the first load.
import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { menuController } from '@ionic/core/components';

// The panel is already in the page: defining the element upgrades it in place (its children stay), and its
// connect step registers it with this controller and starts the edge-drag gesture.
defineCustomElement();

export { menuController };
