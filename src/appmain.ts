// The top-level unit: installs the shell's shared operations on RootState and the back-key action.
import type { AppContext } from './shell/context';
import type { NavBackend } from './shell/navigator';
import { createBusy } from './shell/busy';
import { createShowToast } from './shell/toast';
import { BACK_PRIORITY, VIEWER_BACK_PRIORITY, createBackKeyAction, createViewerBackAction } from './shell/backKey';
import { hasUser } from './shell/rootState';

export interface AppmainDeps {
  bindNavigator(b: NavBackend): void;
}

export function appmain(app: AppContext & AppmainDeps, backend: NavBackend) {
  app.bindNavigator(backend);
  const busy = createBusy();
  app.root.showLoading = busy.show;
  app.root.hideLoading = busy.hide;
  app.root.showToast = createShowToast(app.host.toast, app.host.dialog);
  // Full-screen players are no framework overlays: the key closes the one on top first.
  const viewer = {
    isOpen: () => app.host.videoPlayer.isOpen() || app.host.pictureViewer.isOpen(),
    close: () => (app.host.videoPlayer.isOpen() ? app.host.videoPlayer.close() : app.host.pictureViewer.close()),
  };
  const action = createBackKeyAction({
    nav: app.nav,
    events: app.events,
    dialog: app.host.dialog,
    app: app.host.app,
    viewer,
    busyShown: busy.isShown,
    panelSliding: () => app.nav.panel.isSliding(),
    hasUser: () => hasUser(app.root),
  });
  return { busy, backKey: { priority: BACK_PRIORITY, action }, viewerKey: { priority: VIEWER_BACK_PRIORITY, action: createViewerBackAction(viewer) } };
}
