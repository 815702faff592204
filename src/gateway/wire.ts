import type { PageRecordJson } from './bkPage';
import { redactedJson } from './redact';

/** One method of a service, as the catalogue lists it. */
export interface MethodMetadata {
  methodName: string;
  /** Empty text when the method has no alias. */
  methodAliasName: string;
  /** Only its length is read; it travels back unchanged in every call. */
  paramTypes: string[];
  returnType: string;
}

/** One service of the catalogue. */
export interface ServiceMetadata {
  beanName: string;
  methods: MethodMetadata[];
}

/** The JSON object sent with every call, members in this order. */
export interface CallEnvelope {
  serviceName: string;
  serviceMethod: string;
  paramTypes: unknown[];
  paramValues: unknown[];
  pageManager: PageRecordJson[];
}

/** The JSON object both requests answer with. Only the number -1 in returnCode is a failure. */
export interface ResponseEnvelope {
  returnCode?: unknown;
  returnMessage?: unknown;
  resultObj?: unknown;
  pageManager?: unknown;
}

/** The reply as a JSON object, or undefined when the body is anything else. */
export function readReply(body: string): ResponseEnvelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ResponseEnvelope) : undefined;
}

export function isFailure(reply: ResponseEnvelope): boolean {
  return reply.returnCode === -1;
}

/** The failure text of a reply; a message that is not text reads as its JSON text, never "[object Object]". */
export function messageOf(reply: ResponseEnvelope): string {
  const m = reply.returnMessage;
  if (m === undefined || m === null) return '';
  return typeof m === 'string' ? m : redactedJson(m);
}
