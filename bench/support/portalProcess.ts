// The portal in a process of its own, as a server runs, so a bench's client work does not share its event loop.
import { spawn } from 'node:child_process';

/** Starts the portal on the data folder `dir` (kept: the caller owns it) with `args` for its start command, runs `run`, and stops the portal. */
export async function withPortalProcess<T>(dir: string, run: (url: string) => Promise<T>, args: string[] = []): Promise<T> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'portal/src/cli.ts', 'start', '--port', '0', '--data', dir, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.once('exit', (code) => reject(new Error(`portal exited with ${code}`)));
    });
    child.stdout.resume();
    return await run(url);
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}
