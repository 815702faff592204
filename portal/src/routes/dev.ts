import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { lastCode } from '../services/sms';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address === 'localhost' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const PROXY_HEADERS = ['x-forwarded-for', 'forwarded', 'via'];

/**
 * A loopback name with the port the socket was reached on. A plain relay passes the outside name on, and
 * a page of a rebound outside name sends that name: neither gets an answer.
 */
export function isLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  const m = host === undefined ? null : /^(\[[0-9a-f:.]+\]|[^:[\]]+):(\d{1,5})$/i.exec(host);
  if (!m || port === undefined || Number(m[2]) !== port) return false;
  const name = m[1].toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(name);
}

/**
 * For tests on this machine only: the last SMS code sent to a number. Registered only when asked for;
 * a request through a proxy on this machine comes from loopback too, so any proxy's mark, or a Host that
 * is not this loopback socket, refuses it.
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
    if (!isLoopbackHost(request.headers.host, request.socket.localPort)) {
      return reply.code(403).send({ error: 'available under a loopback host name only' });
    }
    const phone = (request.query as Record<string, unknown>).phone;
    const code = typeof phone === 'string' ? lastCode(ctx, phone) : undefined;
    if (!code) return reply.code(404).send({ error: 'no code sent to this number' });
    return { code };
  });
}
