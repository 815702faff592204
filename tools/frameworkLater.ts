// Ionic's app element and page outlet import their helpers (tap feedback, input and keyboard assist, focus
// rings, the status-bar tap, the swipe-back gesture) as soon as they are up, inside the page load. This rewrites
// those imports so each waits for the gate of src/shell/frameworkLater.ts. A module the file also imports
// statically (the back key's) is in the entry anyway and must work from the start: its dynamic import becomes
// the names the file reads from it, since a module object of an entry module would pull the bundler's helper
// for it, and with it a lazy chunk, into the load. Used by the build (vite.config.ts).

/** The files whose helper imports are held, and how many each must have: a new Ionic that changes them stops the build. */
export const HELD_IMPORTS: Record<string, number> = { 'ion-app.js': 5, 'ion-router-outlet.js': 1 };

const DYNAMIC = /\bimport\(("\.\/[\w.-]+\.js")\)/g;
const STATIC = /\bfrom\s*("\.\/[\w.-]+\.js")/g;

export interface Held {
  code: string;
  held: number;
  /** Dynamic imports of statically imported modules, replaced by the names read from them. */
  inlined: number;
}

/**
 * The file's code with its helper imports held behind `gateModule`'s `afterStartUp`; `exportsOf` lists a
 * sibling module's exported names.
 */
export function holdHelperImports(code: string, gateModule: string, exportsOf: (spec: string) => string[]): Held {
  const statics = new Set([...code.matchAll(STATIC)].map((m) => m[1]!));
  const heads: string[] = [];
  let held = 0;
  let inlined = 0;
  const out = code.replace(DYNAMIC, (_all: string, spec: string) => {
    if (!statics.has(spec)) {
      held++;
      return `__afterStartUp(()=>import(${spec}))`;
    }
    const used = exportsOf(JSON.parse(spec) as string).filter((name) => new RegExp(`\\.${name}\\b`).test(code));
    if (used.length === 0) throw new Error(`nothing of ${spec} is read where it is imported`);
    const local = used.map((name) => `__${name}${inlined}`);
    heads.push(`import{${used.map((name, i) => `${name} as ${local[i]}`).join(',')}}from${spec};`);
    inlined++;
    return `Promise.resolve({${used.map((name, i) => `${name}:${local[i]}`).join(',')}})`;
  });
  if (held > 0) heads.unshift(`import{afterStartUp as __afterStartUp}from${JSON.stringify(gateModule)};`);
  return { code: heads.join('') + out, held, inlined };
}

/** The names a built Ionic module exports (its one closing `export{a as b,…}`). */
export function exportedNames(code: string): string[] {
  const list = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(code.trim())?.[1] ?? '';
  return list
    .split(',')
    .map((part) => part.trim().split(/\s+as\s+/).pop()!)
    .filter((name) => /^\w+$/.test(name));
}

/** Which held file an id names, if any. */
export function heldFile(id: string): string | undefined {
  const m = /[\\/]@ionic[\\/]core[\\/]components[\\/]([\w-]+\.js)$/.exec(id.split('?')[0]!);
  return m && m[1]! in HELD_IMPORTS ? m[1] : undefined;
}
