// Binds a logic unit to a screen's life. A screen with caching off runs its unit afresh on every arrival,
// also when reached by going back (Ionic reuses that page instance), and disposes it when left.
import { inject, onUnmounted, shallowRef, type InjectionKey, type ShallowRef } from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { createUnitScope, type AppContext, type Shell, type UnitContext } from './context';

/** Provided once at the root: the root component takes the whole shell, screens its app context. */
export const SHELL: InjectionKey<Shell> = Symbol('shell');

export function useAppContext(): AppContext {
  const ctx = inject(SHELL);
  if (!ctx) throw new Error('app context missing');
  return ctx;
}

export interface ScreenUnitOptions<T> {
  /** Asked as the screen is left: true keeps the unit alive and unchanged for the return (e.g. a page opened from it). */
  keepOnLeave?: (unit: T) => boolean;
}

export function useScreenUnit<T>(factory: (ctx: UnitContext) => T, caching: 'off' | 'default' = 'off', options: ScreenUnitOptions<T> = {}): ShallowRef<T> {
  const app = useAppContext();
  let scope = createUnitScope(app);
  const unit = shallowRef(factory(scope.ctx)) as ShallowRef<T>;
  let fresh = true;
  let kept = false;
  // A move back can start before the move away has ended: its late "left" must not stop the unit shown again.
  let leaving = false;

  if (caching === 'off') {
    onIonViewWillEnter(() => {
      const backBeforeLeft = leaving;
      leaving = false;
      if (fresh || kept || backBeforeLeft) {
        fresh = false;
        kept = false;
        return;
      }
      scope.dispose();
      scope = createUnitScope(app);
      unit.value = factory(scope.ctx);
    });
    onIonViewWillLeave(() => {
      leaving = true;
    });
    onIonViewDidLeave(() => {
      if (!leaving) return;
      leaving = false;
      fresh = false;
      kept = options.keepOnLeave?.(unit.value) ?? false;
      if (!kept) scope.dispose();
    });
  }
  onUnmounted(() => scope.dispose());
  return unit;
}

/** For a child view whose life follows its parent's visit (the side-panel children). */
export function useChildUnit<T>(factory: (ctx: UnitContext) => T): T {
  const scope = createUnitScope(useAppContext());
  onUnmounted(() => scope.dispose());
  return factory(scope.ctx);
}
