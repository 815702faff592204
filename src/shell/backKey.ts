// Thin adapter between Ionic's back-button event and the back-key policy.
import { decideBack, EXIT_CONFIRM } from './backKeyPolicy';
import type { ScreenNavigator } from './context';
import type { ScreenEvents } from './screenEvents';
import type { DialogPort } from '../host/dialog/definitions';
import type { AppPort } from '../host/app/definitions';

/** After the menu (99) and overlays (100), instead of Ionic's default navigation (0). */
export const BACK_PRIORITY = 50;
/** Above the side panel (99), below the framework's dialogs (100): a full-screen viewer opened from the panel is on top of it. */
export const VIEWER_BACK_PRIORITY = 99.5;

/** The key closes an open full-screen viewer first, before the side panel beneath it; otherwise it passes on. */
export function createViewerBackAction(viewer: BackKeyDeps['viewer']): (passOn: () => void) => void {
  return (passOn) => {
    if (viewer.isOpen()) viewer.close();
    else passOn();
  };
}

export interface BackKeyDeps {
  nav: ScreenNavigator;
  events: ScreenEvents;
  dialog: DialogPort;
  app: AppPort;
  viewer: { isOpen(): boolean; close(): void };
  busyShown(): boolean;
  /** The side panel is sliding: the framework's own panel handler only takes the key once it is open. */
  panelSliding(): boolean;
  hasUser(): boolean;
}

export function createBackKeyAction(d: BackKeyDeps): () => void {
  return () => {
    // A shown busy overlay, a dialog or a sliding side panel takes the key; the handler must return at
    // once, never awaiting a dialog.
    if (d.busyShown() || d.dialog.isOpen() || d.panelSliding()) return;
    // The full-screen picture viewer is not one of Ionic's overlays: the key closes it first.
    if (d.viewer.isOpen()) {
      d.viewer.close();
      return;
    }
    const action = decideBack(d.nav.currentPath(), { hasUser: d.hasUser(), canGoBack: d.nav.canGoBack() });
    switch (action.kind) {
      case 'confirmExit':
        void d.dialog.confirm(EXIT_CONFIRM).then((ok) => {
          if (ok) d.app.exit();
        });
        break;
      case 'navigate':
        d.nav.returnHome(action.screen);
        break;
      case 'event':
        d.events.emit(action.event);
        break;
      case 'back':
        d.nav.back();
        break;
    }
  };
}
