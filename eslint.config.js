// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // jest.mock factories must require their replacement modules lazily.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // One gateway to the server: the typed client (and the bare fetch under it) only in src/api.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/api/client', '**/api/client', 'openapi-fetch'],
              message: "Call the server through a resource module of src/api (listLinks(), createLink(body)…); its failures come from '@/api'.",
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Call the server through a resource module of src/api: it adds the session, the time limit and the Spanish failures.' },
      ],
    },
  },
  {
    // One contract: src/api declares its types in types.ts alone, derived from the generated contract.
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['src/api/types.ts', 'src/api/contract.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['TSTypeAliasDeclaration', 'TSInterfaceDeclaration', 'TSEnumDeclaration', 'TSModuleDeclaration'].map((selector) => ({
          selector,
          message: 'Declare types of src/api in src/api/types.ts, derived from src/api/contract.ts.',
        })),
      ],
    },
  },
  {
    // The typed client is built once, in src/api/client.ts.
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['src/api/client.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'openapi-fetch', message: 'Use `api` / `publicApi` of ./client.' }] }],
    },
  },
  {
    // Every screen a browser test visits is checked for accessibility by the suite's own `test`.
    files: ['e2e/tests/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Import test and expect from './screenCheck': its test checks every screen the spec visits.",
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/**', 'node_modules/**', 'server/node_modules/**', 'e2e/out/**', '.expo/**', 'server/data/**', 'data/**'],
  },
]);
