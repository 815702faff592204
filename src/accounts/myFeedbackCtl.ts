/*
 * Loads the feedback of the resident signed in when the unit is built, and passes the rows of each
 * page that arrives on to the record of replies seen, from which the menu decides its badge.
 * Without a phone number nothing is fetched at the start, and a later refresh gets NOT_SIGNED_IN,
 * which puts the list into its error state.
 */
import type { UnitContext } from '../shell/context';
import { markRepliesSeen } from '../shell/repliesSeen';
import type { MyFeedback } from '../services/records';
import { NOT_SIGNED_IN, pagedList } from './pagedList';

export { PAGE_SIZE } from './pagedList';

/** 我的反馈: the resident's feedback with the district's reply, a page at a time. */
export function myFeedbackCtl(ctx: UnitContext) {
  const { root, nav, host, log } = ctx;
  const phone = root.userInfo?.phonenumber ?? null;
  const list = pagedList<MyFeedback>(
    (page) => (phone === null ? Promise.resolve(NOT_SIGNED_IN) : ctx.call('myContributionService', (s) => s.getMyFeedback(phone, page))),
    (rows) => {
      // Keeping the record runs beside the list: a failed write is logged and the rows stay as
      // loaded.
      if (phone !== null) void markRepliesSeen(host.kv, phone, rows).catch(() => log.error('the replies seen could not be kept'));
    },
  );
  if (phone !== null) void list.fetch(1);

  return {
    state: list.state,
    /** 已回复 once the district answered, else 待回复. */
    status: (f: MyFeedback) => (typeof f.reply === 'string' && f.reply !== '' ? '已回复' : '待回复'),
    loadMore: list.loadMore,
    refresh: list.refresh,
    retry: list.retry,
    back: () => nav.back(),
  };
}
