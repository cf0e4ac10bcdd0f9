// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Later entries override earlier ones, so the rule change must follow expoConfig. An entry holding
// only ignores applies to the whole configuration.
module.exports = defineConfig([
  expoConfig,
  {
    // jest.mock factories must require their replacement modules lazily.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/**', 'node_modules/**', 'server/node_modules/**', 'e2e/out/**', '.expo/**', 'server/data/**', 'data/**'],
  },
]);
