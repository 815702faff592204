import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { NO_FRAMING } from '../html';

/** The client's approval wrapper is shown inside the app's own web view frame. */
const WRAPPER_PAGE = 'secondIframe.html';
const FRAMED_CLIENT_PAGES = new Set([WRAPPER_PAGE]);

/** Seed pictures and uploads under /files/, and the built client at the root (files only, no fallback page). */
export async function registerFiles(app: FastifyInstance, ctx: PortalContext, clientDir: string | undefined): Promise<void> {
  await app.register(fastifyStatic, {
    root: ctx.filesDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '1h',
    // The seed's pictures have compressed copies beside them.
    preCompressed: true,
    setHeaders: (res) => {
      res.setHeader('x-content-type-options', 'nosniff');
      // Stored files are shown as pictures and played as videos, never run as documents.
      res.setHeader('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    },
  });
  if (clientDir) {
    // The approval site's wrapper page declares GBK: it is served with the charset it declares.
    const wrapper = join(clientDir, WRAPPER_PAGE);
    app.get(`/${WRAPPER_PAGE}`, async (_request, reply) => {
      const page = await readFile(wrapper).catch(() => null);
      if (!page) return reply.callNotFound();
      return reply.type('text/html; charset=gbk').header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(page);
    });
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      dotfiles: 'deny',
      // The build writes brotli and gzip copies beside its files.
      preCompressed: true,
      setHeaders: (res, sent) => {
        // With preCompressed the file sent may be the .br or .gz copy of the page.
        const path = sent.replace(/\.(br|gz)$/, '');
        if (!path.endsWith('.html') || FRAMED_CLIENT_PAGES.has(basename(path))) return;
        for (const [name, value] of Object.entries(NO_FRAMING)) res.setHeader(name, value);
      },
    });
  }
}
