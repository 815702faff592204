/*
 * Turns a posted form body into a checked call envelope and builds the reply envelopes that answer
 * it. parseForm splits and decodes the raw body, readEnvelope takes the one field that holds JSON
 * and checks its shape, and dispatch then matches the envelope against a method and wraps the
 * outcome with ok or fail. Bad percent-encoding or a repeated field throws FormError, while a
 * malformed envelope comes back as a plain string, so a caller of readEnvelope must test for a
 * string before using the result.
 */
import { isRecord } from '../rules';

export const FORM_FIELD = '_velkaroApplicationData';

export interface PageRecord {
  id: string;
  currentPage: number;
  limit: number;
  totalRecords: number;
  totalPages: number;
  offset: number;
}

export interface CallEnvelope {
  serviceName: string;
  serviceMethod: string;
  /**
   * Optional; dispatch compares only its length with the method's parameter count and checks the
   * values against the catalogue's kinds instead.
   */
  paramTypes?: unknown[];
  paramValues: unknown[];
  pageManager: Record<string, unknown>[];
}

export interface ResponseEnvelope {
  returnCode: number;
  returnMessage: string;
  resultObj: unknown;
  pageManager?: PageRecord[];
}

export class FormError extends Error {
  /**
   * Fastify uses a thrown error's statusCode for the reply, so a broken form is answered as a
   * client error rather than a 500.
   */
  readonly statusCode = 400;
}

/**
 * Form bodies are split here and each value decoded exactly once with decodeURIComponent,
 * so a literal "+" stays "+" (the client writes spaces as %20) and "%25" stays "%".
 */
export function parseForm(body: string): Record<string, string> {
  // Without a prototype, the duplicate check below sees only submitted fields; on a plain object a
  // field named "toString" would count as repeated.
  const fields: Record<string, string> = Object.create(null);
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    // Only the first "=" separates, so "a=b=c" gives the name "a" and the value "b=c"; a pair
    // without "=" becomes a field with an empty value.
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName);
      value = decodeURIComponent(rawValue);
    } catch {
      throw new FormError(`表单字段 ${rawName.slice(0, 40)} 的百分号编码无效`);
    }
    // The decoded name is compared, so "a=1&%61=2" is refused as a repeat of "a".
    if (name in fields) throw new FormError(`表单字段 ${name.slice(0, 40)} 重复出现`);
    fields[name] = value;
  }
  return fields;
}

export function ok(resultObj: unknown, pageManager?: PageRecord[]): ResponseEnvelope {
  // A handler that returns nothing gives null, because JSON would drop an undefined resultObj; 0,
  // false and '' pass unchanged.
  const reply: ResponseEnvelope = { returnCode: 0, returnMessage: '', resultObj: resultObj ?? null };
  if (pageManager) reply.pageManager = pageManager;
  return reply;
}

export function fail(returnMessage: string): ResponseEnvelope {
  return { returnCode: -1, returnMessage, resultObj: null };
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return '数组';
  return { string: '文本', number: '数字', boolean: '真假值', object: '对象' }[typeof value as string] ?? typeof value;
}

/** Reads the form field and checks the envelope's shape; answers a failure text when it is wrong. */
export function readEnvelope(body: unknown): CallEnvelope | string {
  if (!isRecord(body)) return `请求体应为带字段 ${FORM_FIELD} 的 application/x-www-form-urlencoded 表单`;
  const text = body[FORM_FIELD];
  if (typeof text !== 'string') return `缺少表单字段 ${FORM_FIELD}`;
  if (text.trim() === '') return `表单字段 ${FORM_FIELD} 为空`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return `表单字段 ${FORM_FIELD} 不是 JSON 文本`;
  }
  if (!isRecord(parsed)) return `调用信封应为 JSON 对象，收到${typeName(parsed)}`;
  const { serviceName, serviceMethod, paramTypes, paramValues, pageManager } = parsed;
  if (typeof serviceName !== 'string' || serviceName === '') return '调用信封缺少 serviceName';
  if (typeof serviceMethod !== 'string' || serviceMethod === '') return '调用信封缺少 serviceMethod';
  if (paramValues !== undefined && !Array.isArray(paramValues)) return `paramValues 应为数组，收到${typeName(paramValues)}`;
  if (paramTypes !== undefined && !Array.isArray(paramTypes)) return `paramTypes 应为数组，收到${typeName(paramTypes)}`;
  // Null counts as absent here and becomes an empty list, unlike paramValues and paramTypes, where
  // null is refused.
  if (pageManager !== undefined && pageManager !== null) {
    if (!Array.isArray(pageManager)) return `pageManager 应为数组，收到${typeName(pageManager)}`;
    if (!pageManager.every(isRecord)) return 'pageManager 的每个元素应为页记录对象';
  }
  return {
    serviceName,
    serviceMethod,
    paramTypes: paramTypes as unknown[] | undefined,
    paramValues: (paramValues as unknown[] | undefined) ?? [],
    pageManager: (pageManager as Record<string, unknown>[] | null | undefined) ?? [],
  };
}

export { typeName };
