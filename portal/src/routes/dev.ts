import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { lastCode } from '../services/sms';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address === 'localhost' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const PROXY_HEADERS = ['x-forwarded-for', 'forwarded', 'via'];

/**
 * For tests on this machine only: the last SMS code sent to a number. Registered only when asked for;
 * a request through a proxy on this machine comes from loopback too, so any proxy's mark refuses it.
 */
export function registerDev(app: FastifyInstance, ctx: PortalContext, boundHost: string, enabled: boolean): void {
  if (!enabled) return;
  app.get('/dev/sms/last', async (request, reply) => {
    if (!isLoopback(boundHost) || !isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send({ error: 'available on loopback only' });
    }
    if (PROXY_HEADERS.some((name) => request.headers[name] !== undefined)) {
      return reply.code(403).send({ error: 'not available through a proxy' });
    }
    const phone = (request.query as Record<string, unknown>).phone;
    const code = typeof phone === 'string' ? lastCode(ctx, phone) : undefined;
    if (!code) return reply.code(404).send({ error: 'no code sent to this number' });
    return { code };
  });
}
