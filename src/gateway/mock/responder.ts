import { ENVELOPE_FIELD } from '../encoding';
import type { PageRecordJson } from '../bkPage';
import type { CallEnvelope, ResponseEnvelope } from '../wire';
import { registryKey, type MockRegistry } from './catalogueBuilder';

export const MOCK_BODY_UNREADABLE = '模拟后台：请求数据无法解析';
export const mockNoListData = (key: string): string => `模拟后台：分页方法 ${key} 没有登记列表数据`;

const PREFIX_LENGTH = `${ENVELOPE_FIELD}=`.length;

function failure(returnMessage: string): ResponseEnvelope {
  return { returnCode: -1, returnMessage };
}

/**
 * Percent-decodes twice, as the responder always has. The gateway encodes once, so a second decoding that
 * fails (a "%" in the data not followed by two hex digits) falls back to the single decoding, which is
 * then the envelope exactly as sent.
 */
export function decodeCallBody(body: string): CallEnvelope | undefined {
  let once: string;
  try {
    once = decodeURIComponent(body);
  } catch {
    return undefined;
  }
  let twice: string;
  try {
    twice = decodeURIComponent(once);
  } catch {
    twice = once;
  }
  try {
    const envelope: unknown = JSON.parse(twice.slice(PREFIX_LENGTH));
    return typeof envelope === 'object' && envelope !== null ? (envelope as CallEnvelope) : undefined;
  } catch {
    return undefined;
  }
}

function isPageRecord(value: unknown): value is PageRecordJson {
  return typeof value === 'object' && value !== null;
}

/** One page of the list, with the page record filled in. */
export function pageOf(records: readonly unknown[], sent: PageRecordJson): { slice: unknown[]; page: PageRecordJson } {
  const { limit } = sent;
  const totalRecords = records.length;
  const totalPages = Math.ceil(totalRecords / limit);
  const currentPage = sent.currentPage <= totalPages ? sent.currentPage : totalPages;
  // An empty list has page 0; its offset stays 0 rather than the formula's -limit.
  const offset = Math.max(0, (currentPage - 1) * limit);
  return {
    slice: records.slice(offset, offset + limit),
    page: { id: sent.id, currentPage, limit, totalRecords, totalPages, offset },
  };
}

/** The reply to one call envelope, from the registry as it is now. */
export function respondToCall(registry: MockRegistry, body: string): ResponseEnvelope {
  const envelope = decodeCallBody(body);
  if (!envelope) return failure(MOCK_BODY_UNREADABLE);
  const key = registryKey(String(envelope.serviceName), String(envelope.serviceMethod));
  const data = registry.get(key);
  const sentPage = Array.isArray(envelope.pageManager) ? envelope.pageManager.find(isPageRecord) : undefined;
  if (!sentPage) return { returnCode: 0, returnMessage: '', resultObj: data };
  if (!Array.isArray(data)) return failure(mockNoListData(key));
  const { slice, page } = pageOf(data, sentPage);
  return { returnCode: 0, returnMessage: '', resultObj: slice, pageManager: [page] };
}
