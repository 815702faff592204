import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

const framework = ['@ionic/*', '@capacitor/*', '@aparajita/*', 'ionicons', 'ionicons/*', 'swiper', 'swiper/*', 'photoswipe', 'photoswipe/*'];
const domGlobals = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history'].map((name) => ({
  name,
  message: 'Receive it through the context or the host interface.',
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.portal-data/**', 'portal-data/**', 'public/**'] },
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
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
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
    // Logic units receive their context; they build no DOM and know no Ionic or Capacitor.
    files: ['src/**/*Ctl.ts', 'src/**/*Ctrl.ts', 'src/shell/backKeyPolicy.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: framework, message: 'Logic units reach devices through the host interface.' }] }],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
);
