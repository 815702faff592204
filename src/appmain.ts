// The top-level unit: binds the navigator to the screen framework and registers the back-key action.
// The busy overlay and the toast are installed earlier, at start-up, before the first request.
import type { NavBackend } from './shell/navigator';
import type { Shell } from './shell/context';
import { BACK_PRIORITY, VIEWER_BACK_PRIORITY, createBackKeyAction, createViewerBackAction } from './shell/backKey';
import { hasUser } from './shell/rootState';

export function appmain(app: Shell, backend: NavBackend) {
  app.bindNavigator(backend);
  const { busy } = app;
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
