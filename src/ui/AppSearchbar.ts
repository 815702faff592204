// The search field without the framework's wrapper (see AppIcon.ts). Its events are camelCase DOM events,
// which a template listener would not hear, so they are bound here.
import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

type SearchbarElement = HTMLElement & { value?: string | null; setFocus?(): Promise<void>; getInputElement?(): Promise<HTMLInputElement> };

export default defineComponent({
  name: 'AppSearchbar',
  props: { value: { type: String, required: true }, placeholder: { type: String, default: '' }, label: { type: String, required: true } },
  emits: { input: (_text: string) => true, search: () => true },
  setup(props, { emit, expose }) {
    defineCustomElement();
    const el = ref<SearchbarElement | null>(null);
    const onInput = (e: Event) => emit('input', String((e as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter') emit('search');
    };
    onMounted(() => {
      el.value?.addEventListener('ionInput', onInput);
      el.value?.addEventListener('keydown', onKey);
      // The element names its input and clear button in English whatever it is given: name them here.
      void el.value?.getInputElement?.().then((input) => {
        input.setAttribute('aria-label', props.label);
        el.value?.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', '清除');
      });
    });
    onBeforeUnmount(() => {
      el.value?.removeEventListener('ionInput', onInput);
      el.value?.removeEventListener('keydown', onKey);
    });
    expose({ focus: () => void el.value?.setFocus?.() });
    return () =>
      h('ion-searchbar', {
        ref: el,
        value: props.value,
        placeholder: props.placeholder,
        'aria-label': props.label,
        enterkeyhint: 'search',
        debounce: 0,
        'show-clear-button': 'focus',
        'cancel-button-text': '取消',
      });
  },
});
