// How the review state of a resident's own post reads: the portal's "held", "approved", "rejected".
import type { MyPosting } from './records';

export function postingStatus(state: unknown): '审核中' | '已发布' | '未通过' {
  if (state === 'approved') return '已发布';
  if (state === 'rejected') return '未通过';
  return '审核中';
}

/** The editor's reason of a refused post; '' otherwise. */
export function refusalReason(p: MyPosting): string {
  return p.state === 'rejected' && typeof p.reason === 'string' ? p.reason : '';
}

/** How a post's review state is marked in a status row: waiting, done (published) or refused. */
export function postingTone(state: unknown): 'waiting' | 'done' | 'refused' {
  if (state === 'approved') return 'done';
  if (state === 'rejected') return 'refused';
  return 'waiting';
}
