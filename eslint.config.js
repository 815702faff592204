import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import { statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { unitModules } from './tools/lint/unitModules.js';

const framework = ['@ionic/*', '@capacitor/*', '@aparajita/*', 'ionicons', 'ionicons/*', 'swiper', 'swiper/*', 'photoswipe', 'photoswipe/*'];
const domGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history'].map((name) => ({
  name,
  message: 'Receive it through the context or the host interface.',
}));

// A unit's timers stop with it and its time is a test's to set: both come from ctx.clock.
const timeGlobals = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'].map(
  (name) => ({ name, message: 'Use ctx.clock: its timers stop when the unit is disposed.' }),
);
const clockReads = [{ object: 'Date', property: 'now', message: 'Read the time from ctx.clock.' }];

// Arrows point down (src/README.md): the layers never import a screen folder, a screen folder never
// imports another, and nothing inside a folder imports the composition root beside main.ts.
const LAYERS = ['gateway', 'services', 'host', 'shell', 'ui'];
const SCREENS = ['home', 'accounts', 'news', 'posts', 'convenience', 'care'];
const SRC = resolve(import.meta.dirname, 'src');

/** The folder of src/ a path lies in ('' for a file at the top of src/), or null outside src/. */
function folderOf(file) {
  const rel = relative(SRC, file);
  if (rel.startsWith('..') || rel === '') return null;
  const parts = rel.split(sep);
  if (parts.length > 1) return parts[0];
  // '../services' names a folder's entry, not a file at the top.
  return statSync(file, { throwIfNoEntry: false })?.isDirectory() ? parts[0] : '';
}

const layers = {
  meta: { type: 'problem', schema: [], messages: { down: '{{why}}' } },
  create(context) {
    const from = folderOf(context.filename);
    if (from === null || from === '') return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = folderOf(resolve(dirname(context.filename), source));
      if (to === null || to === from) return;
      let why = null;
      if (to === '') why = `src/${from} must not import the composition root (${source}).`;
      else if (LAYERS.includes(from) && SCREENS.includes(to)) why = `The layer src/${from} must not import the screen folder src/${to}.`;
      else if (SCREENS.includes(from) && SCREENS.includes(to)) why = `The screen folder src/${from} must not import src/${to}: share through src/ui or src/services.`;
      if (why) context.report({ node: node.source, messageId: 'down', data: { why } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.portal-data/**', 'portal-data/**', 'public/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's elements are web components: their slot attribute is the platform's, not Vue's.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/', 'button', 'div'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { arrows: { rules: { layers } } },
    rules: { 'arrows/layers': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The framework's Vue wrappers all sit in the entry chunk: a wrapper used by any screen puts its element's
    // code in the first load. Elements the start screens do not show go through small components of src/ui.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/vue', importNames: ['IonFooter', 'IonTitle'], message: 'Use AppFooter or AppTitle (src/ui/ionElements.ts): the wrapper would put the element in the first load.' },
            { name: '@ionic/vue', importNames: ['IonIcon'], message: 'Use AppIcon (src/ui/AppIcon.ts): the wrapper would put the icon runtime in the first load.' },
          ],
        },
      ],
    },
  },
  {
    // The gateway is plain TypeScript: no UI framework, no native shell, no DOM globals.
    files: ['src/gateway/**/*.ts', 'src/services/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['vue', 'vue-router', ...framework], message: 'The gateway stays free of UI and native code.' }] }],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    // Logic units receive their context; they build no DOM and know no Ionic or Capacitor. What a unit imports
    // from its own folder runs inside it, so the rule follows the imports, not the file names.
    files: [...unitModules(import.meta.dirname), 'src/shell/backKeyPolicy.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: framework, message: 'Logic units reach devices through the host interface.' }] }],
      'no-restricted-globals': ['error', ...domGlobals, ...timeGlobals],
      'no-restricted-properties': ['error', ...clockReads],
      'no-restricted-syntax': ['error', { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Read the time from ctx.clock.' }],
    },
  },
);
