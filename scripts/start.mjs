// Builds the client for the local portal and starts the portal serving it.
import { spawnSync, spawn } from 'node:child_process';

const args = process.argv.slice(2);
// The client is built for the port the portal will listen on.
const at = args.indexOf('--port');
const port = at >= 0 ? args.splice(at, 2)[1] : (process.env.PORTAL_PORT ?? '8100');
const env = { ...process.env, VITE_SERVER: process.env.VITE_SERVER ?? `http://127.0.0.1:${port}` };
const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);
// A development start: the SMS codes can be read back on loopback.
const portal = spawn('npx', ['tsx', 'portal/src/cli.ts', 'start', '--port', port, '--client', 'dist', '--dev-sms', ...args], { stdio: 'inherit', env });
portal.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => portal.kill(sig));
