// Calls a tap sends beside the code of the screen it opens: the reply is on its way while the screen loads,
// and the screen's unit takes it (`ctx.call(call)`) instead of sending its own.
import type { Identifier } from '../services/records';
import type { EarlyCall } from './call';

/** A channel's listing, as the channel browser asks for it first. */
export const channelListCall = (channelId: Identifier) =>
  ({ key: `opening.channel.${String(channelId)}`, service: 'informationService', send: (info) => info.getChannelList(channelId) }) satisfies EarlyCall<'informationService', unknown>;
