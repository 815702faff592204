/*
 * Writes a small source tree into a temporary folder and compares the import walk's whole result
 * with a fixed list, so a missing module fails as surely as an extra one. The tree is written
 * while this module loads, before the test body runs, and is removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { unitModules } from './unitModules.js';

const root = mkdtempSync(join(tmpdir(), 'unit-modules-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * helper.ts imports aCtl.ts back, a cycle the walk must survive, and './deep' names a folder that
 * resolves to its index.ts. The commented and quoted imports must not count; loose.ts is imported
 * by nobody, and fixture.ts only by a test.
 */
const files: Record<string, string> = {
  'src/a/aCtl.ts': [
    "import { helper } from './helper';",
    "import type { Shape } from './shape';",
    "import Layout from './Layout.vue';",
    "import { ref } from 'vue';",
    "import { shared } from '../b/shared';",
    "export * from './reexported';",
    "// import { old } from './commented';",
    "const text = \"import { x } from './inString'\";",
    "export const later = () => import('./lazy');",
  ].join('\n'),
  'src/a/helper.ts': "export { deep } from './deep';\nimport { aCtl } from './aCtl';\nexport const helper = 1;",
  'src/a/deep/index.ts': 'export const deep = 1;',
  'src/a/shape.ts': 'export interface Shape {}',
  'src/a/reexported.ts': 'export const r = 1;',
  'src/a/lazy.ts': 'export default 1;',
  'src/a/commented.ts': 'export const old = 1;',
  'src/a/inString.ts': 'export const x = 1;',
  'src/a/loose.ts': 'export const loose = 1;',
  'src/a/Layout.vue': '<template><div /></template>',
  'src/a/aCtl.test.ts': "import { fixture } from './fixture';",
  'src/a/fixture.ts': 'export const fixture = 1;',
  'src/b/shared.ts': 'export const shared = 1;',
  'src/b/bCtrl.ts': "import { helper } from '../a/helper';\nimport { own } from './own.ts';",
  'src/b/own.ts': "import { onlyThroughB } from '../a/onlyThroughB';",
  'src/a/onlyThroughB.ts': 'export const onlyThroughB = 1;',
};
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

describe('logic-unit modules by import graph', () => {
  it('takes each unit and what it imports, re-exports or loads later within its folder, transitively, and nothing else', () => {
    // onlyThroughB.ts is absent because its one importer lies in src/b, and the walk does not
    // cross top folders. helper.ts is here through aCtl.ts, not through bCtrl.ts. The result is
    // sorted, so the order here matters.
    expect(unitModules(root)).toEqual([
      'src/a/aCtl.ts',
      'src/a/deep/index.ts',
      'src/a/helper.ts',
      'src/a/lazy.ts',
      'src/a/reexported.ts',
      'src/a/shape.ts',
      'src/b/bCtrl.ts',
      'src/b/own.ts',
    ]);
  });
});
