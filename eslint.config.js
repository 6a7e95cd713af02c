/*
 * Assembles the ESLint flat config from the recommended sets plus entries that add globals and
 * rules by path.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './scripts/lint/layers.js';

/**
 * Matching entries merge in order and later ones win, so the `no-unused-vars` options must stay
 * after the recommended sets. `ignores` stands alone in its entry, which excludes those folders
 * everywhere; beside `rules` it would limit only that entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-bench', 'dist-push', 'node_modules', 'public', 'test-results', 'assets'] },
  {
    files: ['src/sw/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    plugins: { layers },
    rules: { 'layers/layers': 'error' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'tests/**/*.mjs', '*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
