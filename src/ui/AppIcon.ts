// The icon element without the framework's wrapper: the wrapper lives in the entry chunk and would pull
// the icon runtime into the first load, while only screens opened later show icons.
import { defineComponent, h } from 'vue';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';

export default defineComponent({
  name: 'AppIcon',
  props: { icon: { type: String, required: true } },
  setup(props) {
    defineCustomElement();
    return () => h('ion-icon', { icon: props.icon, 'aria-hidden': 'true' });
  },
});
