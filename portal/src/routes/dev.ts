import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { lastCode } from '../services/sms';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address === 'localhost' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** For tests on this machine only: the last SMS code sent to a number. */
export function registerDev(app: FastifyInstance, ctx: PortalContext, boundHost: string): void {
  app.get('/dev/sms/last', async (request, reply) => {
    if (!isLoopback(boundHost) || !isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send({ error: 'available on loopback only' });
    }
    const phone = (request.query as Record<string, unknown>).phone;
    const code = typeof phone === 'string' ? lastCode(ctx, phone) : undefined;
    if (!code) return reply.code(404).send({ error: 'no code sent to this number' });
    return { code };
  });
}
