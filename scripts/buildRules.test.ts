import { afterEach, describe, expect, it } from 'vitest';
import config from '../vite.config.ts';

type ConfigFn = (env: { command: 'build' | 'serve'; mode: string }) => { define?: Record<string, string>; server?: { proxy?: Record<string, unknown> } };
const run = config as unknown as ConfigFn;

const saved = { ...process.env };
afterEach(() => {
  for (const name of Object.keys(process.env)) if (name.startsWith('VITE_') && !(name in saved)) delete process.env[name];
  Object.assign(process.env, saved);
});

describe('build rules', () => {
  it.each(['production', 'staging', 'development'])('refuse a plain-http remote portal in %s mode', (mode) => {
    process.env.VITE_SERVER = 'http://portal.example';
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
    expect(JSON.parse(dev.define?.__APP_SETTINGS__ ?? '{}')).toMatchObject({ server: 'http://127.0.0.1:5173', weatherServer: 'http://127.0.0.1:5173' });
    expect(dev.server?.proxy?.['/action/']).toEqual({ target: 'http://127.0.0.1:8100' });
  });
});
