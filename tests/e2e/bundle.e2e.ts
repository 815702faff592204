import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, inject } from 'vitest';

// The mock backend and the lazy screen loader are development tools: the production build must not carry them.
describe('production build', () => {
  it('holds neither the mock backend nor the lazy screen loader, and no development key', () => {
    const dir = join(inject('clientDir'), 'assets');
    const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(3);
    for (const file of scripts) {
      const text = readFileSync(join(dir, file), 'utf8');
      expect(text, file).not.toContain('模拟后台');
      expect(text, file).not.toContain('app/modules');
      expect(text, file).not.toContain('setMappedScriptUrlFn');
    }
  });

  it('ships the wrapper page for the approval site in GBK, with the configured address', () => {
    const page = readFileSync(join(inject('clientDir'), 'secondIframe.html'), 'utf8');
    expect(page).toContain('<meta charset="gbk">');
    expect(page).toContain('<title></title>');
    expect(page).toMatch(/<iframe src="http:\/\/localhost:\d+\/sites\/approval\.html"/);
  });
});
