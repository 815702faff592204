// The page a tapped screen opens on while its code is on its way. It stands in for the screen in the page
// stack: the outlet's view hooks reach the screen through it, and the screen takes over its place (and its
// state in the stack) once its layout is here and no page move is under way.
import { defineComponent, h, onUnmounted, ref, shallowRef, type Component, type VNode } from 'vue';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import WaitingPage from '../ui/WaitingPage.vue';
import type { LayoutLoad } from './router';
import type { ScreenDef } from './screenDef';
import { SCREEN_TITLES } from './screenTitles';
import { useAppContext } from './useScreenUnit';

type Hook = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** Runs a view hook on a screen's instance as the outlet would: its option and its composition hooks. */
function fire(instance: unknown, hook: Hook): void {
  if (!instance || typeof instance !== 'object') return;
  const own = instance as Record<string, unknown>;
  const option = own[hook];
  if (typeof option === 'function') (option as () => void).call(instance);
  const hooks = own[`on${hook[0]!.toUpperCase()}${hook.slice(1)}`];
  if (Array.isArray(hooks)) for (const fn of hooks) (fn as () => void)();
}

/** What the page stack keeps on a page's element: the screen takes it over from the page it replaces. */
function takeOver(from: Element, to: Element): void {
  for (const c of ['ion-page-hidden', 'can-go-back']) to.classList.toggle(c, from.classList.contains(c));
  const hidden = from.getAttribute('aria-hidden');
  if (hidden === null) to.removeAttribute('aria-hidden');
  else to.setAttribute('aria-hidden', hidden);
  if (from instanceof HTMLElement && to instanceof HTMLElement) to.style.zIndex = from.style.zIndex;
}

export function waitingScreen(row: ScreenDef, load: LayoutLoad): Component {
  return defineComponent({
    name: 'WaitingScreen',
    props: { registerIonPage: { type: Function, default: () => undefined } },
    setup(props) {
      const app = useAppContext();
      const screen = shallowRef<Component | null>(load.loaded());
      const failed = ref(false);
      let instance: unknown = null;
      let arrived: Component | null = null;
      let moving = false;
      let shown = false;
      let alive = true;
      let lightEl: Element | null = null;

      const swapIn = () => {
        if (!arrived || moving || !alive) return;
        screen.value = arrived;
        arrived = null;
      };
      const fetchLayout = () => {
        failed.value = false;
        load.get().then(
          (layout) => {
            arrived = layout;
            swapIn();
          },
          () => void (failed.value = alive),
        );
      };
      if (!screen.value) {
        if (load.failed()) failed.value = true;
        else fetchLayout();
      }
      // A download that failed in an outage goes again once the network is back.
      const stop = app.networkBack.on(() => {
        if (failed.value) fetchLayout();
      });
      onUnmounted(() => {
        alive = false;
        stop();
      });

      const on = (hook: Hook, moves: boolean, isShown: boolean | null) => () => {
        moving = moves;
        if (isShown !== null) shown = isShown;
        fire(instance, hook);
        swapIn();
      };
      onIonViewWillEnter(on('ionViewWillEnter', true, null));
      onIonViewDidEnter(on('ionViewDidEnter', false, true));
      onIonViewWillLeave(on('ionViewWillLeave', true, false));
      onIonViewDidLeave(on('ionViewDidLeave', false, false));

      const screenMounted = (vnode: VNode) => {
        if (lightEl && vnode.el instanceof Element) takeOver(lightEl, vnode.el);
        lightEl = null;
        // The screen arrived on a page already in front: it enters now, as it would have with the move.
        if (shown) {
          fire(instance, 'ionViewWillEnter');
          fire(instance, 'ionViewDidEnter');
        }
      };
      const title = SCREEN_TITLES[row.name];
      return () =>
        screen.value
          ? h(screen.value, {
              registerIonPage: props.registerIonPage,
              ref: (i: unknown) => void (instance = i),
              onVnodeMounted: screenMounted,
            })
          : h(WaitingPage, {
              ...(title === undefined ? {} : { title }),
              failed: failed.value,
              registerIonPage: props.registerIonPage,
              onBack: () => app.nav.back(),
              onRetry: fetchLayout,
              onVnodeMounted: (vnode: VNode) => void (lightEl = vnode.el as Element | null),
            });
    },
  });
}
