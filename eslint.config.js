/*
 * Builds the lint rules as a list of entries in which later ones add to or override earlier ones
 * for the files they match. Shared rules come first, then browser globals and React hook rules for
 * the interface folders, then import limits that keep `document` and `host` off the upper layers.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * An entry holding only `ignores` excludes those paths from the whole run. The import patterns
 * match the path as written in the import.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'assets/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['screens/**', 'canvas/**', 'media/**', 'editing/**', 'document/**'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // Lower layers never reach up: the document layer knows nothing of canvas or screens.
    files: ['document/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['../canvas/*', '../media/*', '../editing/*', '../screens/*'] },
      ],
    },
  },
  {
    files: ['host/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['../canvas/*', '../media/*', '../editing/*', '../screens/*'] },
      ],
    },
  },
);
