import type { UnitContext } from '../shell/context';
import type { MyPosting } from '../services/records';
import { postingStatus, refusalReason } from '../services/reviewState';
import { NOT_SIGNED_IN, pagedList } from './pagedList';

export { PAGE_SIZE } from './pagedList';
export { postingStatus };

/** 我的投稿: the resident's posts with their review state, newest first, a page at a time. */
export function myPostingsCtl(ctx: UnitContext) {
  const { root, nav } = ctx;
  const phone = root.userInfo?.phonenumber ?? null;
  const list = pagedList<MyPosting>((page) => (phone === null ? Promise.resolve(NOT_SIGNED_IN) : ctx.call('myContributionService', (s) => s.getMyPostings(phone, page))));
  if (phone !== null) void list.fetch(1);

  return {
    state: list.state,
    status: (p: MyPosting) => postingStatus(p.state),
    /** The editor's reason of a refused post; '' otherwise. */
    reason: refusalReason,
    loadMore: list.loadMore,
    refresh: list.refresh,
    retry: list.retry,
    open(p: MyPosting) {
      root.selectBlog = p;
      root.shootingType = p.uploadtype === 'video' ? 'video' : 'image';
      nav.go('readBlog');
    },
    back: () => nav.back(),
  };
}

export type MyPostingsUnit = ReturnType<typeof myPostingsCtl>;
