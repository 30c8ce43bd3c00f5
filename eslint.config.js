import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: app may use everything; features use ui, l10n, platform and
// the app state; ui, l10n and platform know nothing of the app.
const lowerLayers = (...banned) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: banned.map((folder) => ({
        group: [`**/${folder}/*`],
        message: `${folder}/ is out of reach from here.`,
      })),
    },
  ],
});
// Feature folders reach each other through their index.ts only.
const throughIndex = (...features) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: features.map((folder) => ({
        group: [`**/${folder}/*`, `!**/${folder}/index`, `!**/${folder}/index.ts`],
        message: `Import ${folder}/ through its index.`,
      })),
    },
  ],
});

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
  { files: ['src/ui/**'], rules: lowerLayers('app', 'cutting', 'pages', 'services', 'l10n') },
  {
    files: ['src/l10n/**'],
    rules: lowerLayers('app', 'cutting', 'pages', 'services', 'ui', 'platform'),
  },
  {
    files: ['src/platform/**'],
    rules: lowerLayers('app', 'cutting', 'pages', 'services', 'ui', 'l10n'),
  },
  { files: ['src/services/**'], rules: throughIndex('cutting', 'pages') },
  { files: ['src/cutting/**'], rules: throughIndex('pages', 'services') },
  { files: ['src/pages/**'], rules: throughIndex('cutting', 'services') },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
