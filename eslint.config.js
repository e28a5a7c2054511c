/*
 * Lints with the recommended JavaScript and TypeScript rules, adding Node and browser globals for
 * scripts, benches and configs.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Later entries override earlier ones, so the project's own rules stay last; `ignores` applies
 * globally only while alone in its object.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'dist-e2e-phone/', 'dist-e2e-phone-side/', 'android/', 'node_modules/', 'test-results/', 'gallery/', 'bench-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['scripts/**', 'bench/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
