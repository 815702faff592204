import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PortalContext } from '../context';
import { catalogueWire } from '../protocol/catalogue';
import { dispatch, type Caller } from '../protocol/dispatch';
import { FormError, fail, ok, parseForm, readEnvelope } from '../protocol/envelope';
import { HANDLERS } from '../services';
import { DEVICE_COOKIE, addMark, readMark } from '../deviceMarks';
import { SESSION_COOKIE, createSession, digest, endSession, portalCookie, readCookie, sessionCookie, sessionPhone } from '../sessions';
import { LIMITS, THROTTLE } from '../settings';
import { COMPRESS_THRESHOLD, chooseEncoding, isPrepared } from '../sharedReplies';

function protocolMessage(err: FastifyError): string {
  if (err instanceof FormError) return err.message;
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `请求体超过 ${LIMITS.envelopeBytes / 1024 / 1024} MB 上限`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求体应为 application/x-www-form-urlencoded 表单';
    default:
      return err.statusCode && err.statusCode < 500 ? `请求无效：${err.message}` : '服务器内部错误';
  }
}

/** The request's own origin, or one the portal allows with credentials; a page of any other site gets no session. */
function trustedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): { trusted: boolean; crossSite: boolean } {
  const origin = request.headers.origin;
  if (origin === undefined) return { trusted: true, crossSite: false };
  if (allowed.has(origin)) return { trusted: true, crossSite: true };
  try {
    return { trusted: new URL(origin).host === request.headers.host, crossSite: false };
  } catch {
    return { trusted: false, crossSite: false };
  }
}

export function callerOf(ctx: PortalContext, request: FastifyRequest, reply: FastifyReply, allowed: ReadonlySet<string>): Caller {
  const { trusted, crossSite } = trustedOrigin(request, allowed);
  const site = { secure: request.protocol === 'https' || ctx.publicUrl().startsWith('https:'), crossSite };
  const cookie = (name: string) => readCookie(request.headers.cookie, name);
  let phone: string | undefined;
  let read = false;
  const session = () => {
    if (!read) {
      read = true;
      phone = trusted ? sessionPhone(ctx, cookie(SESSION_COOKIE)) : undefined;
    }
    return phone;
  };
  return {
    source: request.socket.remoteAddress ?? '',
    session,
    knownDevice(account) {
      if (!trusted) return undefined;
      const mark = readMark(ctx.db, cookie(DEVICE_COOKIE), account, ctx.now(), THROTTLE.knownDeviceMs);
      if (mark) return `mark:${mark}`;
      const token = cookie(SESSION_COOKIE);
      return token && session() === account.phone ? `session:${digest(token)}` : undefined;
    },
    signIn(account) {
      if (!trusted) return;
      const token = createSession(ctx, account.phone);
      const marks = addMark(ctx.db, cookie(DEVICE_COOKIE), account, ctx.now(), THROTTLE.knownDeviceMs);
      reply.header('set-cookie', [sessionCookie(token, site), portalCookie(DEVICE_COOKIE, marks, THROTTLE.knownDeviceMs, site)]);
      phone = account.phone;
      read = true;
    },
    signOut() {
      if (!trusted) return;
      endSession(ctx, cookie(SESSION_COOKIE));
      reply.header('set-cookie', portalCookie(SESSION_COOKIE, '', 0, site));
      phone = undefined;
      read = true;
    },
  };
}

/** The catalogue and the call endpoint. Every failure is answered as a ResponseEnvelope with returnCode -1. */
export async function registerProtocol(app: FastifyInstance, ctx: PortalContext, allowedOrigins: ReadonlySet<string> = new Set()): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(formbody, { parser: parseForm, bodyLimit: LIMITS.envelopeBytes });
    scope.setErrorHandler((err: FastifyError, _request, reply) => {
      if (!err.statusCode || err.statusCode >= 500) console.error('portal: call endpoint failed', err);
      return reply.code(200).send(fail(protocolMessage(err)));
    });

    scope.get('/action/framework/servicemeta', async () => ok(catalogueWire()));

    scope.post('/action/framework/frontcontroller', { bodyLimit: LIMITS.envelopeBytes }, async (request, reply) => {
      const call = readEnvelope(request.body);
      if (typeof call === 'string') return fail(call);
      const answer = await dispatch(ctx, HANDLERS, call, callerOf(ctx, request, reply, allowedOrigins));
      if (!isPrepared(answer)) return answer;
      reply.type('application/json; charset=utf-8');
      const encoding = answer.json.length < COMPRESS_THRESHOLD || request.headers['x-no-compression'] !== undefined ? undefined : chooseEncoding(request.headers['accept-encoding']);
      if (!encoding) return reply.send(answer.json);
      reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
      return reply.send(await answer.encoded(encoding));
    });
  });
}
