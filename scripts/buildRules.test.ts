/*
 * Runs the Vite configuration as a function, without building anything, and checks which
 * environments it refuses and what settings it hands the client. A second group holds .env.example
 * against the settings code, so the two cannot drift apart. The tests steer the configuration
 * through process.env, which is shared and therefore restored after each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import config from '../vite.config.ts';
import { buildProblems, readSettings } from '../src/shell/settings.ts';

type ConfigFn = (env: { command: 'build' | 'serve'; mode: string }) => { define?: Record<string, string>; server?: { proxy?: Record<string, unknown> } };
const run = config as unknown as ConfigFn;

const saved = { ...process.env };
afterEach(() => {
  // Two steps are needed: names a test added are deleted here, and assigning the saved copy brings
  // back those it changed or removed.
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_') && !(name in saved)) delete process.env[name];
  Object.assign(process.env, saved);
});

describe('build rules', () => {
  it.each(['production', 'staging', 'development'])('refuse a plain-http remote portal in %s mode', (mode) => {
    process.env.VITE_SERVER = 'http://portal.example';
    // Set so that the missing weather key cannot be the reason for the refusal.
    process.env.VITE_WEATHER_API_KEY = 'k';
    expect(() => run({ command: 'build', mode })).toThrow(/VITE_SERVER: server must be https/);
  });

  it('refuses a remote build that would ship the development weather key', () => {
    process.env.VITE_SERVER = 'https://portal.example';
    delete process.env.VITE_WEATHER_API_KEY;
    expect(() => run({ command: 'build', mode: 'production' })).toThrow(/VITE_WEATHER_API_KEY must be set/);
  });

  it('lets the dev server call its own origin and proxy the portal', () => {
    delete process.env.VITE_SERVER;
    const dev = run({ command: 'serve', mode: 'development' });
    // Both addresses are the dev server's own origin, so the browser makes no cross-origin call;
    // the proxy then passes /action/ on to port 8100.
    expect(JSON.parse(dev.define?.__APP_SETTINGS__ ?? '{}')).toMatchObject({ server: 'http://127.0.0.1:5173', weatherServer: 'http://127.0.0.1:5173' });
    expect(dev.server?.proxy?.['/action/']).toEqual({ target: 'http://127.0.0.1:8100' });
  });
});

describe('.env.example', () => {
  const root = join(import.meta.dirname, '..');
  const text = readFileSync(join(root, '.env.example'), 'utf8');
  const named = new Set(text.match(/\bVITE_[A-Z_]+\b/g));

  it('is a worked remote build that the build rules accept, and refuse without its weather key', () => {
    // Read as a mode of its own, which is how Vite would read it; no ordinary mode picks it up.
    const example = loadEnv('example', root, 'VITE_');
    expect(example.VITE_SERVER).toMatch(/^https:\/\//);
    expect(buildProblems(example)).toEqual([]);
    expect(buildProblems({ ...example, VITE_WEATHER_API_KEY: '' })).toEqual([expect.stringMatching(/VITE_WEATHER_API_KEY must be set/)]);
    // Guards against the example's address leaking into an ordinary build through a file that Vite
    // does load.
    for (const mode of ['production', 'development']) expect(loadEnv(mode, root, 'VITE_')).not.toHaveProperty('VITE_SERVER', example.VITE_SERVER);
  });

  it('names every setting the client reads, and only those', () => {
    // Collects the quoted names from the source text and strips the quotes, so a setting must be
    // written there as a single-quoted literal to be counted.
    const read = new Set(readFileSync(join(root, 'src/shell/settings.ts'), 'utf8').match(/'VITE_[A-Z_]+'/g)?.map((q) => q.slice(1, -1)));
    expect([...named].sort()).toEqual([...read].sort());
    // Each name changes what the build carries: a misspelt one would be ignored without a word.
    const plain = JSON.stringify(readSettings({}));
    // Names ending in MS, ARTICLES or MIB get a number and the others an address, so that the
    // value fits the setting and shows up in the result.
    for (const name of named) expect(JSON.stringify(readSettings({ [name]: /_(MS|ARTICLES|MIB)$/.test(name) ? '12345' : 'https://set.example/x' })), name).not.toBe(plain);
  });
});
