import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { catalogueWire } from '../protocol/catalogue';
import { dispatch } from '../protocol/dispatch';
import { FormError, fail, ok, parseForm, readEnvelope } from '../protocol/envelope';
import { HANDLERS } from '../services';
import { LIMITS } from '../settings';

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

/** The catalogue and the call endpoint. Every failure is answered as a ResponseEnvelope with returnCode -1. */
export async function registerProtocol(app: FastifyInstance, ctx: PortalContext): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(formbody, { parser: parseForm, bodyLimit: LIMITS.envelopeBytes });
    scope.setErrorHandler((err: FastifyError, _request, reply) => {
      if (!err.statusCode || err.statusCode >= 500) console.error('portal: call endpoint failed', err);
      return reply.code(200).send(fail(protocolMessage(err)));
    });

    scope.get('/action/framework/servicemeta', async () => ok(catalogueWire()));

    scope.post('/action/framework/frontcontroller', { bodyLimit: LIMITS.envelopeBytes }, async (request) => {
      const call = readEnvelope(request.body);
      if (typeof call === 'string') return fail(call);
      return dispatch(ctx, HANDLERS, call);
    });
  });
}
