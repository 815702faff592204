import { computed, reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import type { PostingRecord } from '../services/records';

export function MyMessageCtl(ctx: UnitContext) {
  const { root, settings, nav } = ctx;
  const state = reactive({
    /** null until a list arrives: neither rows nor "暂无收藏" show before the reply, on a failure or for a non-list. */
    list: null as PostingRecord[] | null,
    empty: computed((): boolean => state.list !== null && state.list.length === 0),
  });
  const phone = root.userInfo?.phonenumber;
  if (phone) {
    void ctx.call('sharePostingService', (svc) => svc.getSharePostingList(phone, settings.appId)).then((reply) => {
      if (reply.ok && Array.isArray(reply.value)) state.list = reply.value;
    });
  }

  /** The article screen reads newEventId when it is built. */
  function open(row: PostingRecord) {
    root.newEventId = row.infoId;
    nav.go('newsDetails');
  }

  return { state, open, goBack: () => nav.back() };
}

export type MyMessageUnit = ReturnType<typeof MyMessageCtl>;
