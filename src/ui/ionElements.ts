// Framework elements used only by screens opened later, without the framework's wrappers: the wrappers live
// in the entry chunk and would pull these elements' code into the first load (see AppIcon.ts).
import { defineComponent, h } from 'vue';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

function element(tag: string, define: () => void) {
  return defineComponent({
    name: tag,
    inheritAttrs: true,
    setup(_props, { slots }) {
      define();
      return () => h(tag, null, slots.default?.());
    },
  });
}

export const AppFooter = element('ion-footer', defineFooter);
export const AppHeader = element('ion-header', defineHeader);
export const AppToolbar = element('ion-toolbar', defineToolbar);
export const AppTitle = element('ion-title', defineTitle);
