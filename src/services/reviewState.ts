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
