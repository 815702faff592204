import type { Handlers } from '../protocol/dispatch';

export const sessionHandlers: Handlers = {
  // Ends the caller's session (also when there is none): the old cookie opens nothing any more.
  'sessionService.logout': (_ctx, _args, _page, caller) => {
    caller.signOut();
    return true;
  },
};
