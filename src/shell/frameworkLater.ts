// Helpers the screen framework starts on its own as soon as it is up (tap feedback, keyboard and focus assist,
// the swipe-back gesture) wait here until start-up opens the gate, so they stay out of the load. The build routes
// the framework's own imports of them through `afterStartUp` (tools/frameworkLater.ts).
let open: () => void = () => undefined;
const gate = new Promise<void>((done) => (open = done));

/** Lets the held helpers load: the `deferred` table of startApp.ts calls it on `aheadOfUse`. */
export function openFrameworkGate(): void {
  open();
}

export function afterStartUp<T>(load: () => Promise<T>): Promise<T> {
  return gate.then(load);
}
