// Which modules of src/ are logic-unit code: every *Ctl.ts / *Ctrl.ts unit and every .ts module it imports,
// transitively, within its own top folder of src/. A file name alone proves nothing: a helper a unit imports
// runs inside the unit just the same. Layouts (.vue) are not followed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const UNIT = /(Ctl|Ctrl)\.ts$/;

/** Every .ts file under dir, tests left out. @param {string} dir @returns {string[]} */
function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * The relative specifiers a module imports or re-exports, also through import(); type-only ones included.
 * @param {string} text
 */
export function relativeImports(text) {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((f) => f.fileName)
    .filter((name) => name.startsWith('./') || name.startsWith('../'));
}

/**
 * The .ts file a relative specifier names, or null (a layout, an asset, a file that is not there).
 * @param {string} fromFile @param {string} specifier @returns {string | null}
 */
export function resolveModule(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  if (base.endsWith('.vue')) return null;
  const isFile = (/** @type {string} */ p) => existsSync(p) && statSync(p).isFile();
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') && isFile(candidate)) return candidate;
  }
  return null;
}

const topFolder = (/** @type {string} */ srcDir, /** @type {string} */ file) => relative(srcDir, file).split(sep)[0];

/**
 * The unit modules under root/src, as sorted posix paths relative to root (the form of eslint's `files`).
 * @param {string} root @returns {string[]}
 */
export function unitModules(root) {
  const srcDir = resolve(root, 'src');
  /** @type {Set<string>} */
  const found = new Set();
  const queue = sources(srcDir).filter((f) => UNIT.test(f));
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    for (const specifier of relativeImports(readFileSync(file, 'utf8'))) {
      const target = resolveModule(file, specifier);
      if (target && topFolder(srcDir, target) === topFolder(srcDir, file) && !found.has(target)) queue.push(target);
    }
  }
  return [...found].map((f) => relative(resolve(root), f).split(sep).join('/')).sort();
}
