import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const started: { proc: ChildProcess; dir: string }[] = [];
afterEach(() => {
  for (const { proc, dir } of started.splice(0)) {
    if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Runs the start script (through npm when asked) on fresh data, collecting its output. */
function start(args: string[], viaNpm = false) {
  const dir = mkdtempSync(join(tmpdir(), 'start-test-'));
  const all = [...args, '--data', join(dir, 'data'), '--reset'];
  const proc = viaNpm
    ? spawn('npm', ['start', '--silent', '--', ...all], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
    : spawn(process.execPath, [join(root, 'scripts/start.mjs'), ...all], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push({ proc, dir });
  let out = '';
  proc.stdout!.on('data', (d) => (out += d));
  proc.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  const until = async (re: RegExp, ms = 20000): Promise<RegExpExecArray> => {
    const end = Date.now() + ms;
    for (;;) {
      const m = re.exec(out);
      if (m) return m;
      if (Date.now() > end || proc.exitCode !== null) throw new Error(`no ${re} in:\n${out}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  return { proc, exited, until, output: () => out };
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const c = createConnection({ host: '127.0.0.1', port });
    c.once('connect', () => (c.destroy(), resolve(true)));
    c.once('error', () => resolve(false));
  });
}

async function freed(port: number, ms = 8000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (!(await listening(port))) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('npm start', () => {
  it.each([
    ['a TERM to the script', false, 'SIGTERM'],
    ['an INT to the script', false, 'SIGINT'],
    ['the script killed outright', false, 'SIGKILL'],
    ['a TERM to npm', true, 'SIGTERM'],
    ['npm killed outright', true, 'SIGKILL'],
  ] as const)('%s stops the portal and frees its port', async (_case, viaNpm, signal) => {
    const s = start(['--no-build', '--port', '0'], viaNpm);
    const [, client] = await s.until(/the client talks to http:\/\/127\.0\.0\.1:(\d+)/);
    const [, portal] = await s.until(/portal: listening on http:\/\/127\.0\.0\.1:(\d+)/);
    // Port 0 is settled before anything is built for it.
    expect(client).toBe(portal);
    expect(Number(portal)).toBeGreaterThan(0);
    expect(await listening(Number(portal))).toBe(true);
    s.proc.kill(signal);
    expect(await freed(Number(portal))).toBe(true);
  }, 30000);

  it('reports a busy port before building anything', async () => {
    const holder = createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const port = (holder.address() as { port: number }).port;
    try {
      const s = start(['--port', String(port)]);
      expect(await s.exited).toBe(1);
      expect(s.output()).toContain(`start: port ${port} on 127.0.0.1 is in use`);
      expect(s.output()).not.toContain('the client talks to');
      expect(s.output()).not.toMatch(/vite|building/i);
    } finally {
      holder.close();
    }
  });
});
