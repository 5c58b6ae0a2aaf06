// One lint config for every package. Layout is Prettier's job, so the layout rules of the sets below are turned off
// (eslint-config-prettier, last); the sets are otherwise taken as they come.
import js from '@eslint/js';
import prettier from 'eslint-config-prettier/flat';
import { defineConfig, globalIgnores } from 'eslint/config';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores([
    '**/dist/',
    '**/data/',
    '**/test-results/',
    '**/playwright-report/',
    '**/.bench-minimal/',
    'client/public/',
    'server/public/',
    'client/src/components.d.ts',
    'console/src/components.d.ts',
    'console/public/',
  ]),
  js.configs.recommended,
  // Syntax rules only: the type-aware sets would need a full type check on every run, which `typecheck` already does.
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  { files: ['client/src/**', 'console/src/**'], languageOptions: { globals: globals.browser } },
  { files: ['**/*.js', '**/*.mjs', '**/*.cjs'], languageOptions: { globals: globals.node } },
  {
    // Playwright reads which fixtures a function needs from its first parameter, so a fixture needing none takes `{}`.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    rules: {
      // Unused on purpose is spelled with a leading underscore (`_result`, `[_name, value]`).
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
        },
      ],
      // Every route file is an index.vue, create.vue, …: the folder gives the name.
      'vue/multi-word-component-names': 'off',
    },
  },
  prettier,
);
