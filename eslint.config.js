/*
 * Builds the ESLint configuration as one ordered list: the recommended JavaScript and TypeScript
 * rules, then project rules that adjust them, then an import ban for package sources other than
 * tests. Where two entries set the same rule for a file, the later one wins, so the order matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry holds nothing but `ignores`, which makes it a global exclusion; a further key
 * there would limit it to that entry.
 */
export default tseslint.config(
  { ignores: ['e2e/harness/dist/**', '**/node_modules/**', '**/dist/**', '**/reports/**', 'devserver/data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Product files never reach test support or the development back end's source.
    files: ['packages/*/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/testing', '**/testing/**', 'tessel/testing'], message: 'Test support is for tests only.' },
          { group: ['**/devserver/**'], message: 'Only test support reaches the development back end.' },
        ],
      }],
    },
  },
);
