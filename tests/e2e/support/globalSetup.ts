// Builds the client for a portal on a free loopback port, starts that portal on a fresh data folder,
// and hands its address to the browser tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { startPortal } from '../../../portal/src/server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    clientDir: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => ok(port));
    });
  });
}

export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '../../..');
  const port = await freePort();
  const server = `http://127.0.0.1:${port}`;
  const work = mkdtempSync(join(tmpdir(), 'portal-e2e-'));
  const outDir = join(work, 'client');
  process.env.VITE_SERVER = server;
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const portal = await startPortal({ host: '127.0.0.1', port, dataDir: join(work, 'data'), clientDir: outDir, quiet: true });
  project.provide('baseUrl', portal.url);
  project.provide('clientDir', outDir);
  return async () => {
    await portal.close();
    rmSync(work, { recursive: true, force: true });
  };
}
