import { computed, reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { createArea } from '../shell/area';
import type { PostingRecord } from '../services/records';

export function MyMessageCtl(ctx: UnitContext) {
  const { root, settings, nav } = ctx;
  const state = reactive({
    /** null until a list arrives: neither rows nor "暂无收藏" show before the reply, on a failure or for a non-list. */
    list: null as PostingRecord[] | null,
    empty: computed((): boolean => state.list !== null && state.list.length === 0),
  });
  const phone = root.userInfo?.phonenumber;
  const area = createArea(ctx, async ({ call }) => {
    if (!phone) return 'empty';
    const reply = await call('sharePostingService', (svc) => svc.getSharePostingList(phone, settings.appId), { keep: { key: 'favourites', resident: phone } });
    if (!reply.ok) return 'failed';
    if (Array.isArray(reply.value)) state.list = reply.value;
    return state.list?.length ? 'ready' : 'empty';
  });

  /** The article screen reads newEventId when it is built. */
  function open(row: PostingRecord) {
    root.newEventId = row.infoId;
    nav.go('newsDetails');
  }

  return { state, area, open, goBack: () => nav.back() };
}

export type MyMessageUnit = ReturnType<typeof MyMessageCtl>;
