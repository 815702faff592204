// The restrictions reach what units import, whatever its name, and only that.
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..', '..');
const eslint = new ESLint({ cwd: root });

async function rulesBroken(file: string, text: string): Promise<string[]> {
  // lintText checks the given string as if it stood at filePath, so the path decides which
  // configuration applies and the file's real content is not linted.
  const [result] = await eslint.lintText(text, { filePath: join(root, file) });
  // A parsing error has no ruleId; its message takes the place, so broken sample code fails the
  // comparison instead of passing as an empty list.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

describe('lint of logic-unit modules', () => {
  // Rules are listed in the order of their positions in the text: Date.now() on the first line,
  // new Date() on the second. The last case expects none.
  it.each([
    ['a helper a unit imports reads the window', 'src/accounts/smsCode.ts', 'export const origin = () => window.location.origin;\n', ['no-restricted-globals']],
    ['a helper a unit imports imports the native shell', 'src/accounts/smsCode.ts', "import { Capacitor } from '@capacitor/core';\nexport const native = Capacitor.isNativePlatform();\n", ['no-restricted-imports']],
    ['a unit starts its own timer', 'src/accounts/menuCtl.ts', 'export const t = setTimeout(() => undefined, 1);\n', ['no-restricted-globals']],
    ['a unit reads the time itself', 'src/accounts/menuCtl.ts', 'export const a = Date.now();\nexport const b = new Date();\n', ['no-restricted-properties', 'no-restricted-syntax']],
    ['a module no unit imports reads the window', 'src/home/sideMenu.ts', 'export const w = window.innerWidth;\n', []],
  ])('%s', async (_case, file, text, rules) => {
    expect(await rulesBroken(file, text)).toEqual(rules);
  });
});
