// Events the shell sends to the current screen. Screens built anew subscribe for their lifetime only,
// so a screen that was left no longer hears them.
export type ScreenEventName = 'INOSTREL_BACK' | 'TAKER_BACK';

export interface ScreenEvents {
  on(name: ScreenEventName, handler: () => void): () => void;
  emit(name: ScreenEventName): void;
}

export function createScreenEvents(): ScreenEvents {
  const handlers = new Map<ScreenEventName, Set<() => void>>();
  return {
    on(name, handler) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
    emit(name) {
      for (const h of [...(handlers.get(name) ?? [])]) h();
    },
  };
}
