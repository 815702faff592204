import { describe, expect, it } from 'vitest';
import { loadLayouts } from './router';

const layout = { name: 'Loaded' };

describe('loading the layouts of the next screen', () => {
  it.each([
    ['loaded and loadable layouts', [{ default: layout }, { default: () => Promise.resolve(layout) }], true, 0],
    ['a layout whose file cannot be fetched', [{ default: layout }, { default: () => Promise.reject(new Error('Unable to preload CSS for /assets/WebView.css')) }], false, 1],
  ])('%s', async (_case, components, goesOn, failures) => {
    const failed: unknown[] = [];
    const matched = components.map((c) => ({ components: c })) as never;
    expect(await loadLayouts({ matched }, (e) => failed.push(e))).toBe(goesOn);
    expect(failed).toHaveLength(failures);
  });
});
