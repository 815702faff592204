/*
 * Fetches the article list once when the unit is created, and hands a tapped record's id to the
 * details screen.
 */
import { reactive } from 'vue';
import { infoQuery } from '../services';
import type { PostingRecord } from '../services/records';
import type { UnitContext } from '../shell/context';

export function newsInfoCtl(ctx: UnitContext) {
  const { root, nav } = ctx;
  const state = reactive({ list: null as PostingRecord[] | null });

  void ctx.call('informationService', (info) => info.getInfoMgrList(infoQuery())).then((reply) => {
    if (reply.ok) state.list = Array.isArray(reply.value) ? reply.value : [];
  });

  function toDetails(record: PostingRecord) {
    // Set before navigating, since `newDetailsCtl` copies this id once, as it is created.
    root.newEventId = record.infoId;
    nav.go('newsDetails');
  }

  return { state, toDetails, goBack: () => nav.back() };
}

export type NewsInfoUnit = ReturnType<typeof newsInfoCtl>;
