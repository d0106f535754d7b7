// Lint: typescript-eslint's type-aware recommended rules and the React hooks rules, the React Compiler's included.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig([
  globalIgnores(['dist/**', 'dist-*/**', 'android/**', 'public/**', 'e2e/.out/**', 'bench/.out/**']),
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    rules: {
      // `void` marks a promise that is meant to run on its own.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      // Implementations of promise-returning interfaces stay async without an await, so a throw still rejects.
      '@typescript-eslint/require-await': 'off',
      // A leading underscore marks a parameter that an interface requires; rest siblings drop keys from a copy.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat['recommended-latest']],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./', message: 'Import from another folder as "@/..." (src/...).' }] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
]);
