// A portal in a process of its own (see startPortalProcess): the options come as the first argument, the
// address goes back over IPC, and the portal closes when the parent lets go.
import { startPortal, type PortalOptions } from '../../portal/src/server';

const portal = await startPortal(JSON.parse(process.argv[2]) as PortalOptions);
process.send?.({ url: portal.url });
process.on('disconnect', () => {
  void portal.close().then(() => process.exit(0));
});
