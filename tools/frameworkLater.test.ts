/*
 * Runs the import rewriting on a short minified string and compares the produced text and counts,
 * then feeds the export-list reader and the file-name filter single literals. Nothing is bundled
 * or executed, so the assertions pin exact spelling: different generated names or spacing fail
 * them even when the code would behave the same.
 */
import { describe, expect, it } from 'vitest';
import { exportedNames, heldFile, holdHelperImports } from './frameworkLater';

// Shaped like Ionic's built app element: one module imported both ways, helpers imported only dynamically.
const APP = [
  'import{shouldUseCloseWatcher as r}from"./p-back.js";',
  'import("./p-tap.js").then((t=>t.startTapClick(s)));',
  'const e=await import("./p-back.js");',
  'r()?e.startHardwareBackButton():e.blockHardwareBackButton();',
  'import("./p-focus.js").then((t=>this.focusVisible=t.startFocusVisible()))',
].join('');
const BACK_EXPORTS = ['MENU_BACK_BUTTON_PRIORITY', 'blockHardwareBackButton', 'shouldUseCloseWatcher', 'startHardwareBackButton'];

describe('holding the framework\'s helper imports', () => {
  it('holds every helper behind the gate and reads the entry module\'s names without a module object', () => {
    // The callback gets the specifier without its quotes. Only p-back is also imported statically,
    // so it is inlined, while p-tap and p-focus are held.
    const out = holdHelperImports(APP, '/gate.ts', (spec) => (spec === './p-back.js' ? BACK_EXPORTS : []));
    expect(out).toMatchObject({ held: 2, inlined: 1 });
    expect(out.code.startsWith('import{afterStartUp as __afterStartUp}from"/gate.ts";')).toBe(true);
    expect(out.code).toContain('__afterStartUp(()=>import("./p-tap.js")).then(');
    expect(out.code).toContain('__afterStartUp(()=>import("./p-focus.js")).then(');
    // Of the four exports only two follow a dot in APP; shouldUseCloseWatcher appears there just
    // as an imported name, so it is left out. The suffix 0 counts the modules inlined before this
    // one.
    expect(out.code).toContain('import{blockHardwareBackButton as __blockHardwareBackButton0,startHardwareBackButton as __startHardwareBackButton0}from"./p-back.js";');
    expect(out.code).toContain('const e=await Promise.resolve({blockHardwareBackButton:__blockHardwareBackButton0,startHardwareBackButton:__startHardwareBackButton0});');
    expect(out.code).not.toMatch(/import\("\.\/p-back\.js"\)/);
  });

  it('refuses an entry module of which the file reads nothing it exports', () => {
    // No `.somethingElse` occurs in APP, so the list of used names is empty and the rewrite
    // throws, naming the module.
    expect(() => holdHelperImports(APP, '/gate.ts', () => ['somethingElse'])).toThrow(/p-back/);
  });

  it('reads a built module\'s export list and knows only the held files', () => {
    expect(exportedNames('const a=1;export{c as MENU_BACK_BUTTON_PRIORITY,i as blockHardwareBackButton,x}\n')).toEqual(['MENU_BACK_BUTTON_PRIORITY', 'blockHardwareBackButton', 'x']);
    expect(heldFile('/n/node_modules/@ionic/core/components/ion-app.js')).toBe('ion-app.js');
    expect(heldFile('/n/node_modules/@ionic/core/components/ion-router-outlet.js?v=1')).toBe('ion-router-outlet.js');
    // The path has the right shape, but the name is no key of HELD_IMPORTS.
    expect(heldFile('/n/node_modules/@ionic/core/components/ion-menu.js')).toBeUndefined();
  });
});
