/*
 * Merges the handler tables of the service modules into one map from call name to function, which
 * is exported as the single table of calls.
 */
import type { Handlers } from '../protocol/dispatch';
import { accountHandlers } from './accounts';
import { accountDeletionHandlers } from './accountDeletion';
import { favouriteHandlers } from './favourites';
import { homeHandlers } from './home';
import { informationHandlers } from './information';
import { miscHandlers } from './misc';
import { postHandlers } from './posts';
import { searchHandlers } from './search';
import { sessionHandlers } from './session';
import { signHandlers } from './sign';

/**
 * If two tables hold the same key, the one spread later silently replaces the earlier.
 */
export const HANDLERS: Handlers = {
  ...accountHandlers,
  ...accountDeletionHandlers,
  ...sessionHandlers,
  ...signHandlers,
  ...favouriteHandlers,
  ...informationHandlers,
  ...postHandlers,
  ...miscHandlers,
  ...searchHandlers,
  ...homeHandlers,
};
