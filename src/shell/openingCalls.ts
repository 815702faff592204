// Calls a tap sends beside the code of the screen it opens: the reply is on its way while the screen loads,
// and the screen's unit takes it (`ctx.call(call)`) instead of sending its own.
import type { Identifier } from '../services/records';
import type { EarlyCall } from './call';
import { hasUser, type RootState } from './rootState';

/** A channel's listing, as the channel browser asks for it first. */
export const channelListCall = (channelId: Identifier) =>
  ({ key: `opening.channel.${String(channelId)}`, service: 'informationService', send: (info) => info.getChannelList(channelId) }) satisfies EarlyCall<'informationService', unknown>;

/** An article as its screen asks for it first: per resident, as the reply says whether it is one of theirs. */
export const articleCall = (articleId: Identifier, phone: string | null, appId: string) =>
  ({
    key: `opening.article.${String(articleId)}.${phone ?? ''}`,
    service: 'informationService',
    send: (info) => info.getPostingInfo(articleId, phone, appId),
  }) satisfies EarlyCall<'informationService', unknown>;

/** The resident an article is asked for: the phone number while signed in. */
export const articleReader = (root: RootState): string | null => (hasUser(root) ? (root.userInfo?.phonenumber ?? null) : null);
