import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';

/** Seed pictures and uploads under /files/, and the built client at the root (files only, no fallback page). */
export async function registerFiles(app: FastifyInstance, ctx: PortalContext, clientDir: string | undefined): Promise<void> {
  await app.register(fastifyStatic, {
    root: ctx.filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '1h',
    setHeaders: (res) => {
      res.setHeader('x-content-type-options', 'nosniff');
      // Stored files are shown as pictures and played as videos, never run as documents.
      res.setHeader('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    },
  });
  if (clientDir) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      dotfiles: 'deny',
      // The build writes brotli and gzip copies beside its files.
      preCompressed: true,
    });
  }
}
