import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: app may use everything; features use ui, l10n, platform and
// settings; settings sits below features and ui; ui, l10n and platform know nothing of the app.
const outOfReach = (...folders) =>
  folders.map((folder) => ({
    // The bare folder too, or a feature's index would slip through.
    group: [`**/${folder}`, `**/${folder}/*`],
    message: `${folder}/ is out of reach from here.`,
  }));
// Feature folders reach each other through their index.ts only.
const throughIndex = (...features) =>
  features.map((folder) => ({
    group: [`**/${folder}/*`, `!**/${folder}/index`, `!**/${folder}/index.ts`],
    message: `Import ${folder}/ through its index.`,
  }));
// One rule entry per folder: a later entry for the same files would replace, not add.
const imports = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: patterns.flat() }],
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
  {
    files: ['src/ui/**'],
    rules: imports(outOfReach('app', 'settings', 'cutting', 'pages', 'services', 'l10n')),
  },
  {
    files: ['src/l10n/**'],
    rules: imports(outOfReach('app', 'settings', 'cutting', 'pages', 'services', 'ui', 'platform')),
  },
  {
    files: ['src/platform/**'],
    rules: imports(outOfReach('app', 'settings', 'cutting', 'pages', 'services', 'ui', 'l10n')),
  },
  {
    files: ['src/settings/**'],
    rules: imports(outOfReach('app', 'cutting', 'pages', 'services', 'ui')),
  },
  {
    files: ['src/services/**'],
    rules: imports(outOfReach('app'), throughIndex('cutting', 'pages')),
  },
  {
    files: ['src/cutting/**'],
    rules: imports(outOfReach('app'), throughIndex('pages', 'services')),
  },
  {
    files: ['src/pages/**'],
    rules: imports(outOfReach('app'), throughIndex('cutting', 'services')),
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
