import type { PortalContext } from '../context';
import type { AccountKey } from '../deviceMarks';
import { isRecord } from '../rules';
import { findMethod, type ParamKind } from './catalogue';
import { fail, ok, typeName, type CallEnvelope, type PageRecord, type ResponseEnvelope } from './envelope';
import { pageRequest, type PageRequest } from './paging';
import { SharedReply, type PreparedReply } from '../sharedReplies';

/** A refusal the caller should read: answered as returnCode -1 with this message. */
export class ServiceFailure extends Error {}

export class Paged {
  constructor(
    readonly rows: unknown[],
    readonly pages: PageRecord[],
  ) {}
}

/** Who calls: the socket's address and the signed-in session beside the envelope. */
export interface Caller {
  source: string;
  /** Phone number of the caller's session, if any. */
  session(): string | undefined;
  /** An id of this device when it signed the account in before (a live session, or the mark such a sign-in left). */
  knownDevice(account: AccountKey): string | undefined;
  /** Starts a session for the account and hands its cookie, and the device's mark, to the caller. */
  signIn(account: AccountKey): void;
  /** Ends the caller's session and removes its cookie; the device's mark stays. */
  signOut(): void;
}

/** A caller without a session (code and scripts that call handlers directly). */
export const NO_CALLER: Caller = { source: '', session: () => undefined, knownDevice: () => undefined, signIn: () => undefined, signOut: () => undefined };

export type Handler = (ctx: PortalContext, args: unknown[], page: PageRequest, caller: Caller) => unknown;
export type Handlers = Record<string, Handler>;

const KIND_TEXT: Record<ParamKind, string> = {
  text: '文本',
  phone: '手机号码文本',
  phoneOrNull: '手机号码文本或 null',
  ident: '标识（文本或数字）',
  number: '数字',
  record: '对象',
  recordOrNull: '对象或 null',
  recordList: '对象数组',
  any: '任意值',
};

function fits(kind: ParamKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
    case 'phone':
      return typeof value === 'string';
    case 'phoneOrNull':
      return value === null || typeof value === 'string';
    case 'ident':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'number':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^\s*\d+\s*$/.test(value));
    case 'record':
      return isRecord(value);
    case 'recordOrNull':
      return value === null || isRecord(value);
    case 'recordList':
      return Array.isArray(value) && value.every(isRecord);
    case 'any':
      return true;
  }
}

export async function dispatch(ctx: PortalContext, handlers: Handlers, call: CallEnvelope, caller: Caller = NO_CALLER): Promise<ResponseEnvelope | PreparedReply> {
  const { service, method } = findMethod(call.serviceName, call.serviceMethod);
  if (!service) return fail(`未知服务：${call.serviceName.slice(0, 80)}`);
  if (!method) return fail(`服务 ${service.beanName} 没有方法：${call.serviceMethod.slice(0, 80)}`);
  const name = `${service.beanName}.${method.methodName}`;
  const expected = method.params.length;
  if (call.paramValues.length !== expected) {
    return fail(`参数数量不匹配：${name} 需要 ${expected} 个参数，收到 ${call.paramValues.length} 个`);
  }
  if (call.paramTypes && call.paramTypes.length !== expected) {
    return fail(`paramTypes 数量不匹配：${name} 有 ${expected} 个参数类型，收到 ${call.paramTypes.length} 个`);
  }
  for (let i = 0; i < expected; i++) {
    const kind = method.params[i];
    const value = call.paramValues[i];
    if (!fits(kind, value)) return fail(`${name} 的第 ${i + 1} 个参数应为${KIND_TEXT[kind]}，收到${typeName(value)}`);
  }
  const handler = handlers[name];
  if (!handler) return fail(`${name} 尚未实现`);
  try {
    const result = await handler(ctx, call.paramValues, pageRequest(call.pageManager), caller);
    if (result instanceof Paged) return ok(result.rows, result.pages);
    if (result instanceof SharedReply) {
      return ctx.replies.get(result.key, () => {
        const built = result.build();
        return built instanceof Paged ? ok(built.rows, built.pages) : ok(built);
      });
    }
    return ok(result);
  } catch (err) {
    if (err instanceof ServiceFailure) return fail(err.message);
    console.error(`portal: ${name} failed`, err);
    return fail(`${name} 处理失败：服务器内部错误`);
  }
}
