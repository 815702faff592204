import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import config, { catalogueRequestUrl } from '../vite.config.ts';
import { FORM_FIELD } from '../portal/src/protocol/envelope';
import { preloadedCatalogue, servingProblem } from './builtClient.mjs';

const root = join(import.meta.dirname, '..');
const started: { proc: ChildProcess; dir: string }[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, so the next test starts
  // with none. A process with neither exit code nor signal is still running and is killed before
  // its folder is removed.
  for (const { proc, dir } of started.splice(0)) {
    if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A stand-in for a client built for `server`: only the catalogue preload the build writes into index.html. */
function builtClient(dir: string, server: string): string {
  const client = join(dir, 'client');
  mkdirSync(client, { recursive: true });
  // The address starts with `server` followed by a slash, which is the prefix servingProblem
  // compares.
  writeFileSync(join(client, 'index.html'), `<!doctype html><head><link rel="preload" as="fetch" crossorigin="use-credentials" href="${server}/action/framework/servicemeta?format=json"></head>`);
  return client;
}

/**
 * Runs the start script (through npm when asked) on fresh data, collecting its output. `client(dir)` makes
 * the client folder it serves inside the run's own folder.
 */
function start(args: string[], { viaNpm = false, client }: { viaNpm?: boolean; client?: (dir: string) => string } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'start-test-'));
  // Client and data both lie inside `dir`, so removing that one folder cleans up the whole run.
  const all = [...args, ...(client ? ['--client', client(dir)] : []), '--data', join(dir, 'data'), '--reset'];
  // `--silent` keeps npm's own lines out of the collected output, and `--` passes the rest on to
  // the script.
  const proc = viaNpm
    ? spawn('npm', ['start', '--silent', '--', ...all], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
    : spawn(process.execPath, [join(root, 'scripts/start.mjs'), ...all], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  started.push({ proc, dir });
  let out = '';
  proc.stdout!.on('data', (d) => (out += d));
  proc.stderr!.on('data', (d) => (out += d));
  // Listening from the start means an early exit is not missed. The value is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  // Searches everything printed so far, so a line that arrived before the call is found too. The
  // output is tested before the exit code, which lets a match in the final output count. An exit
  // with a code fails at once instead of waiting out the limit.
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

/**
 * Polls, because the portal needs a moment to stop: the script looks for a lost parent only every
 * 500 ms, and the portal then has to shut down itself.
 */
async function freed(port: number, ms = 8000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (!(await listening(port))) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/** Asks the portal for a registration code, as the client does. */
async function sendCode(url: string, phone: string): Promise<unknown> {
  // The parameter types of the call are taken from the portal's own catalogue, so this helper need
  // not repeat them.
  const catalogue = (await (await fetch(`${url}/action/framework/servicemeta?format=json`)).json()) as {
    resultObj: { beanName: string; methods: { methodName: string; paramTypes: string[] }[] }[];
  };
  const paramTypes = catalogue.resultObj.find((s) => s.beanName === 'registService')?.methods.find((m) => m.methodName === 'sendMessage')?.paramTypes;
  const envelope = { serviceName: 'registService', serviceMethod: 'sendMessage', paramTypes, paramValues: [phone], pageManager: [] };
  // The JSON envelope travels as a single form field; without the percent-encoding, an & or + in
  // it would be read as form syntax.
  const reply = await fetch(`${url}/action/framework/frontcontroller?format=json`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: `${FORM_FIELD}=${encodeURIComponent(JSON.stringify(envelope))}`,
  });
  return ((await reply.json()) as { resultObj?: unknown }).resultObj;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('npm start', () => {
  // The cases take different routes. TERM and INT reach the script's handlers. KILL cannot be
  // handled, so a killed script is noticed by its closed channel to the portal, and a killed npm
  // by the script's check on its parents.
  it.each([
    ['a TERM to the script', false, 'SIGTERM'],
    ['an INT to the script', false, 'SIGINT'],
    ['the script killed outright', false, 'SIGKILL'],
    ['a TERM to npm', true, 'SIGTERM'],
    ['npm killed outright', true, 'SIGKILL'],
  ] as const)('%s stops the portal and frees its port', async (_case, viaNpm, signal) => {
    const port = await freePort();
    const s = start(['--no-build', '--port', String(port)], { viaNpm, client: (dir) => builtClient(dir, `http://127.0.0.1:${port}`) });
    await s.until(new RegExp(`portal: listening on http://127\\.0\\.0\\.1:${port}`));
    // Without this, the later check for a freed port would also pass for a portal that never
    // listened.
    expect(await listening(port)).toBe(true);
    // `proc` is npm itself when viaNpm is set, otherwise the script.
    s.proc.kill(signal);
    expect(await freed(port)).toBe(true);
  }, 30000);

  it('reports a busy port before building anything', async () => {
    const holder = createServer();
    // Held open for the whole run, so the script's attempt to bind the same port fails.
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const port = (holder.address() as { port: number }).port;
    try {
      const s = start(['--port', String(port)]);
      expect(await s.exited).toBe(1);
      expect(s.output()).toContain(`start: port ${port} on 127.0.0.1 is in use`);
      // The script prints this line right after it has settled the port, so its absence shows that
      // the run ended at that step.
      expect(s.output()).not.toContain('the client talks to');
      expect(s.output()).not.toMatch(/vite|building/i);
    } finally {
      holder.close();
    }
  });

  // Both cases must end before the portal starts. The second passes no port and still has to name
  // the empty folder as the reason.
  it.each([
    // Port 0 is settled first: the refusal names the port it picked, not 0.
    ['a client built for another port', ['--port', '0'], (dir: string) => builtClient(dir, 'http://127.0.0.1:8100'), /the client in .* was built for http:\/\/127\.0\.0\.1:8100, not for http:\/\/127\.0\.0\.1:[1-9]\d*;/],
    ['no client at all', [], (dir: string) => join(dir, 'nothing'), /nothing\/ holds no built client;/],
  ])('--no-build refuses %s instead of serving it', async (_case, args, client, reason) => {
    const s = start(['--no-build', ...args], { client });
    expect(await s.exited).toBe(1);
    expect(s.output()).toMatch(reason);
    expect(s.output()).toContain('start without --no-build to build it for this portal');
    expect(s.output()).not.toContain('portal: listening');
  });

  it.each([
    ['by default', [], false],
    ['with --verbose', ['--verbose'], true],
  ])('ends its start-up with the address, the demo account and where SMS codes appear; request lines %s', async (_case, extra, logged) => {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const s = start(['--no-build', '--port', String(port), ...extra], { client: (dir) => builtClient(dir, url) });
    // The pattern includes the line break, so the last start-up line is complete before the final
    // four lines are compared.
    await s.until(/SMS codes.*\n/);
    expect(s.output().trim().split('\n').slice(-4)).toEqual([
      `portal: listening on ${url}`,
      `portal: open ${url}/ for the client`,
      'portal: demo account 13800000000 / ostrel2026',
      'portal: SMS codes (registration, password reset) are not sent: each appears below on a line of its own',
    ]);
    // Asked for before the code on purpose: once the SMS line shows up, a request line for this
    // page would already be in the output.
    expect((await fetch(`${url}/index.html`)).status).toBe(200);
    expect(await sendCode(url, '13700000001')).toBe('success');
    await s.until(/^portal: SMS code for 13700000001: \d{6} \(valid 5 minutes\)$/m);
    // The pattern asks for both request lines in the order the requests were made, with anything
    // in between.
    if (logged) await s.until(/^GET \/index\.html 200 \d+ms$(.|\n)*^POST \/action\/framework\/frontcontroller 200 \d+ms$/m);
    // The page's line would have been written before the code was asked for.
    else expect(s.output()).not.toMatch(/GET |POST /);
  }, 30000);
});

describe('reading which portal a built client talks to', () => {
  const catalogue = 'http://127.0.0.1:8100/action/framework/servicemeta?format=json';
  // Attribute order, quoting and letter case must not matter, &amp; is decoded, and a preload that
  // is not `as="fetch"` is passed over.
  it.each([
    ['the tag as the build writes it', `<link rel="preload" as="fetch" crossorigin="use-credentials" href="${catalogue}">`, catalogue],
    ['other order and quotes', `<LINK href='${catalogue}' as=fetch rel="preload">`, catalogue],
    ['an escaped address', '<link rel="preload" as="fetch" href="https://p.example/c?a=1&amp;b=2">', 'https://p.example/c?a=1&b=2'],
    ['only other preloads', '<link rel="preload" as="image" href="/a.png"><link rel="modulepreload" href="/b.js">', undefined],
    ['no preload at all', '<!doctype html><title>x</title>', undefined],
  ])('%s', (_case, html, expected) => {
    expect(preloadedCatalogue(`<head>${html}</head>`)).toBe(expected);
  });

  // Ties the reader to the real build: if the plugin wrote the preload differently, the
  // hand-written tags above would still pass and this case would fail.
  it('reads back the address the build itself puts into index.html', () => {
    const saved = process.env.VITE_SERVER;
    process.env.VITE_SERVER = 'http://127.0.0.1:8123';
    try {
      // The config is called as a function, as Vite does for a build, after VITE_SERVER has been
      // set.
      const built = (config as unknown as (env: { command: string; mode: string }) => { plugins: { name: string; transformIndexHtml?: () => { tag: string; attrs: Record<string, string> }[] }[] })({ command: 'build', mode: 'production' });
      // Plugins without the hook contribute no tags.
      const tags = built.plugins.flatMap((p) => p.transformIndexHtml?.() ?? []);
      const html = tags.map(({ tag, attrs }) => `<${tag} ${Object.entries(attrs).map(([k, v]) => `${k}="${v}"`).join(' ')}>`).join('');
      expect(preloadedCatalogue(html)).toBe(catalogueRequestUrl('http://127.0.0.1:8123'));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before is deleted.
      if (saved === undefined) delete process.env.VITE_SERVER;
      else process.env.VITE_SERVER = saved;
    }
  });

  it.each([
    ['the same portal', 'http://127.0.0.1:8100', undefined],
    ['the same portal written with a trailing slash', 'http://127.0.0.1:8100/', undefined],
    ['another port', 'http://127.0.0.1:8101', 'the client in c/ was built for http://127.0.0.1:8100, not for http://127.0.0.1:8101'],
    ['a portal whose address only begins alike', 'http://127.0.0.1:810', 'the client in c/ was built for http://127.0.0.1:8100, not for http://127.0.0.1:810'],
  ])('a client built for port 8100, served for %s', (_case, server, problem) => {
    const dir = mkdtempSync(join(tmpdir(), 'built-client-'));
    try {
      // The name c/ stands in the message instead of the random temporary path, which allows an
      // exact comparison.
      expect(servingProblem(builtClient(dir, 'http://127.0.0.1:8100'), server, 'c/')).toBe(problem);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
