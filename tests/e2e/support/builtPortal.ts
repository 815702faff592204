// Builds the client for a portal on a free loopback port and starts that portal on fresh data in a
// folder of its own, removed again by close().
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'node:net';
import { startPortal, type PortalOptions } from '../../../portal/src/server';

export interface BuiltPortal {
  url: string;
  clientDir: string;
  /** The portal's data folder, for its review command. */
  dataDir: string;
  /** The weather key this build and its portal share, made for the run: the built client never carries the default. */
  weatherKey: string;
  close(): Promise<void>;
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

/**
 * Builds the client into `outDir` as `npm start` does, in a process of its own: vitest's NODE_ENV ("test") would
 * give the framework's development flavour, and its workers resolve packages under the "development"
 * condition, which loads the template compiler that keeps comments even in a production build.
 */
export function buildClient(outDir: string): Promise<void> {
  const root = resolve(import.meta.dirname, '../../..');
  const script = `import { build } from 'vite'; await build(${JSON.stringify({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })});`;
  const env = { ...process.env, NODE_ENV: 'production' };
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', fail);
    child.once('exit', (code, signal) => (code === 0 ? ok() : fail(new Error(`client build ended with ${signal ?? code}`))));
  });
}

/** `options` change the portal's settings (a bench that uploads more than a resident does). */
export async function startBuiltPortal(name: string, options: Partial<PortalOptions> = {}): Promise<BuiltPortal> {
  const port = await freePort();
  const work = mkdtempSync(join(tmpdir(), `${name}-`));
  const clientDir = join(work, 'client');
  const weatherKey = randomBytes(16).toString('hex');
  process.env.VITE_SERVER = `http://127.0.0.1:${port}`;
  process.env.VITE_WEATHER_API_KEY = weatherKey;
  await buildClient(clientDir);
  const dataDir = join(work, 'data');
  // Failed sign-ins are answered at once: the hold-back against floods would only slow the tests.
  // The registration tests read the codes the portal sent from its loopback development endpoint.
  const portal = await startPortal({
    host: '127.0.0.1',
    port,
    dataDir,
    clientDir,
    quiet: true,
    weatherApiKey: weatherKey,
    failureDelayMs: 0,
    devSmsPeek: true,
    ...options,
  });
  return {
    url: portal.url,
    clientDir,
    dataDir,
    weatherKey,
    async close() {
      await portal.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
