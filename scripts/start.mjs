// Builds the client for the local portal and starts the portal serving it.
// The port is settled first (0 picks a free one, a busy one is reported before any build), then the client is
// built for it. However `npm start` ends (a signal to npm or to this script, or either of them killed), the
// portal ends with it.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join, relative, resolve } from 'node:path';
import { servingProblem } from './builtClient.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const take = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
};
const flag = (name) => {
  const at = args.indexOf(name);
  if (at >= 0) args.splice(at, 1);
  return at >= 0;
};
const host = take('--host') ?? '127.0.0.1';
const askedPort = take('--port') ?? process.env.PORTAL_PORT ?? '8100';
// Where the client is built and served from.
const clientDir = resolve(root, take('--client') ?? 'dist');
// Serve the client already there (a second start, or a test of this script).
const skipBuild = flag('--no-build');
// The build's file list and the portal's line per request; quiet by default, so the address stays in view.
const verbose = flag('--verbose');

/** Binds the port for a moment: the port itself when it is free (0: any free port), or an error. */
function claim(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ host, port, exclusive: true }, () => {
      const { port: bound } = probe.address();
      probe.close(() => resolve(bound));
    });
  });
}

let child = null;
let stopping = false;
function stop(signal = 'SIGTERM') {
  stopping = true;
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
  else process.exit(1);
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig));
// npm killed outright: this script (or the shell npm put between us) loses its parent, and stops too.
const parent = process.ppid;
const watched = [parent];
if (process.env.npm_lifecycle_event) {
  try {
    // Under npm the parent is a shell; npm is the shell's parent.
    const npm = Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(parent)], { encoding: 'utf8' }).trim());
    if (npm > 1) watched.push(npm);
  } catch {
    // no ps here: only the direct parent is watched
  }
}
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err?.code === 'EPERM';
  }
};
setInterval(() => {
  if (process.ppid !== parent || !watched.every(alive)) stop();
}, 500).unref();

function run(command, commandArgs, env) {
  // The portal gets a channel to this script; when this script dies, even by SIGKILL, the channel closes and
  // the portal stops.
  child = spawn(process.execPath, [...command, ...commandArgs], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'], env, cwd: root });
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
}

const port = Number(askedPort);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`start: invalid port ${askedPort}`);
  process.exit(2);
}
let chosen;
try {
  chosen = await claim(port);
} catch (err) {
  console.error(err?.code === 'EADDRINUSE' ? `start: port ${port} on ${host} is in use; stop what holds it or pass --port N (0 picks a free one)` : `start: cannot listen on ${host}:${port}: ${err?.message ?? err}`);
  process.exit(1);
}

const server = process.env.VITE_SERVER ?? `http://${host.includes(':') ? `[${host}]` : host}:${chosen}`;
const env = { ...process.env, VITE_SERVER: server };
console.log(`start: the client talks to ${server}`);
const inRoot = relative(root, clientDir);
const shownDir = inRoot && !inRoot.startsWith('..') ? inRoot : clientDir;
if (skipBuild) {
  // The address is baked into the build: a client built for another port would call a portal that is not there.
  const problem = servingProblem(clientDir, server, `${shownDir}/`);
  if (problem) {
    console.error(`start: --no-build refused: ${problem}; start without --no-build to build it for this portal`);
    process.exit(1);
  }
} else {
  // Vite empties the folder first only when it lies inside the project, so a stray --client cannot wipe one.
  const buildArgs = ['build', '--outDir', clientDir, ...(verbose ? [] : ['--logLevel', 'warn'])];
  if (!verbose) console.log(`start: building the client into ${shownDir}/ (--verbose lists its files)`);
  const built = await run([join(root, 'node_modules/vite/bin/vite.js')], buildArgs, env);
  if (built !== 0 || stopping) process.exit(built || 1);
}
// A development start: the SMS codes can be read back on loopback.
const portalArgs = ['start', '--host', host, '--port', String(chosen), '--client', clientDir, '--dev-sms', ...(verbose ? ['--verbose'] : []), ...args];
const code = await run(['--import', 'tsx', join(root, 'portal/src/cli.ts')], portalArgs, env);
process.exit(code);
