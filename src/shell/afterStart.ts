// What loads after the first screen, in order: the screen a first tap opens, before the queued code (the
// `deferred` table of startApp.ts) that would otherwise share the line with it; then the queued code; then,
// once the page is idle, the screens one tap from the start screen, on a connection that can spare it.
import type { AheadReason } from './firstIntent';

/** What the browser says of the connection (`navigator.connection`); every field may be missing. */
export interface ConnectionHints {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
  /** Older browsers said so directly. */
  readonly metered?: boolean;
}

const SLOW = new Set(['slow-2g', '2g']);

/** Whether code that nobody asked for yet may be fetched: never on save-data, a metered or a 2G connection. */
export function mayPrefetch(connection: ConnectionHints | undefined): boolean {
  if (!connection) return true;
  if (connection.saveData === true || connection.metered === true) return false;
  return !SLOW.has(connection.effectiveType ?? '');
}

export interface AfterStartSteps {
  /** Settles at the first input, or a while after the load has settled, saying which. */
  aheadOfUse: Promise<AheadReason>;
  /** Settles once the first input has ended: a tap's navigation is under way by then. */
  inputEnded(): Promise<void>;
  /** The layout fetch of the navigation under way, or null. */
  screenLoading(): Promise<unknown> | null;
  /** Starts the queued code. */
  runQueue(): void;
  /** Settles at an idle moment of the page. */
  idle(): Promise<void>;
  connection(): ConnectionHints | undefined;
  /** Screens one tap from the start screen, most likely first. */
  oneTap: readonly string[];
  /** Fetches one screen's layout ahead of use; never rejects. */
  prefetch(screen: string): void;
}

export async function afterStart(steps: AfterStartSteps): Promise<void> {
  if ((await steps.aheadOfUse) === 'input') {
    await steps.inputEnded();
    // A layout that failed is the router's to report; the queue comes all the same.
    await steps.screenLoading()?.catch(() => undefined);
  }
  steps.runQueue();
  if (steps.oneTap.length === 0) return;
  await steps.idle();
  if (!mayPrefetch(steps.connection())) return;
  for (const screen of steps.oneTap) steps.prefetch(screen);
}
