import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      // The classic rules: the app-wide records are mutable objects by design.
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': 'error',
    },
  },
  {
    // Screens reach the service through the area classes only; only the client factory touches HTTP.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/common/**', 'app/src/api/**', 'app/src/model/**', 'app/src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/common/app_api', '**/common/DevHttpOverrides', '**/common/storage'],
              allowImportNames: ['ApiResult', 'AppApi'],
              message: 'Screens reach the service through the <Area>Api classes.',
            },
            {
              group: ['@capacitor/*', '@aparajita/*', '!@capacitor/app'],
              message: 'Each platform plugin is wrapped in one module under common/.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'fetch', 'XMLHttpRequest', 'localStorage'],
    },
  },
  {
    files: ['app/src/api/**/*.ts', 'app/src/model/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'XMLHttpRequest', 'localStorage'],
    },
  },
  {
    files: [
      'service/**/*.ts',
      'e2e/**/*.{ts,mjs}',
      'scripts/**/*.mjs',
      'app/scripts/**',
      '*.config.{js,ts}',
      'app/*.config.ts',
    ],
    languageOptions: { globals: globals.node },
  },
);
