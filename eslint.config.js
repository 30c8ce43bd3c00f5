/*
 * Builds the lint setup as an ordered list: entries matching a file are merged from top to bottom,
 * and a later setting of the same rule replaces the earlier one. The shared presets come first,
 * then the React hook rules for TypeScript files, then limits on what application code may touch
 * and import. Within src, direct use of the listed storage, folder picker and clipboard names is
 * an error outside src/platform.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersRule } from './scripts/checks/layers.mjs';

/**
 * An entry holding nothing but `ignores` drops those paths from the whole run, while `ignores`
 * beside `files` narrows that one entry. So src/platform escapes the storage limits yet still
 * answers to the layer and import rules.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public', 'test-results', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'indexedDB'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'showDirectoryPicker' },
        { object: 'navigator', property: 'clipboard' },
      ],
    },
  },
  {
    // Imports flow one way, as the layer table in docs/architecture.md draws them.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { tilora: { rules: { layers: layersRule } } },
    rules: { 'tilora/layers': 'error' },
  },
  {
    // What unit tests and the bench share with the browser tests lives in tests/fixtures/.
    files: ['src/**/*.{ts,tsx}', 'scripts/**/*.mjs'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/tests/e2e/**', '**/tests/engines/**'],
              message: 'Move what is shared with the browser tests to tests/fixtures/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
