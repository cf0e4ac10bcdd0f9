// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's house rules. A rule set for one group of files replaces the same rule's set for
// another, so each group below lists every restriction that holds for it.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'jest/**'];

const serverClient = {
  group: ['@/api/client', '**/api/client', 'openapi-fetch'],
  message: "Call the server through a resource module of src/api (listLinks(), createLink(body)…); its failures come from '@/api'.",
};
const openapiFetch = { group: ['openapi-fetch'], message: 'Use `api` / `publicApi` of ./client.' };
const nativeText = {
  name: 'react-native',
  importNames: ['Text'],
  message: "Draw text with `Text` of '@/ui' and a kind of text (variant): react-native's Text is the component set's own.",
};
const typeScale = {
  name: '@/theme',
  importNames: ['fontSize', 'fontWeight', 'letterSpacing', 'lineHeight'],
  message: "Name the kind of text (`<Text variant=…>`, or `textStyles.<kind>` where a style must set type itself), not a size of the scale.",
};
function restrictedImports({ paths = [], patterns = [] }) {
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

// Sizes, weights and spacings come from src/theme by name; 0 is no spacing and needs none (a
// form's `margin: ''` is a business margin, not a style).
const TYPE_AND_SPACING = '/^(fontSize|fontWeight|letterSpacing|lineHeight|(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?|gap|rowGap|columnGap)$/';
const numericStyles = [
  `Property[key.name=${TYPE_AND_SPACING}] > Literal.value[raw=/^['"]?[0-9.]/]:not([value=0])`,
  `Property[key.name=${TYPE_AND_SPACING}] > UnaryExpression.value > Literal[raw=/^[0-9.]/]`,
].map((selector) => ({ selector, message: 'Take sizes, weights and spacings from src/theme (spacing.md, a kind of text), not as numbers.' }));
const apiTypeDeclarations = ['TSTypeAliasDeclaration', 'TSInterfaceDeclaration', 'TSEnumDeclaration', 'TSModuleDeclaration'].map((selector) => ({
  selector,
  message: 'Declare types of src/api in src/api/types.ts, derived from src/api/contract.ts.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    // jest.mock factories must require their replacement modules lazily.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // One gateway to the server (the typed client and the bare fetch under it only in src/api);
    // text only through the component set; the type scale only by its kinds.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: {
      ...restrictedImports({ paths: [nativeText, typeScale], patterns: [serverClient] }),
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Call the server through a resource module of src/api: it adds the session, the time limit and the Spanish failures.' },
      ],
      'no-restricted-syntax': ['error', ...numericStyles],
    },
  },
  {
    // The typed client is built once, in src/api/client.ts; src/api declares its types in
    // types.ts alone, derived from the generated contract.
    files: ['src/api/**/*.{ts,tsx}'],
    rules: {
      ...restrictedImports({ paths: [nativeText, typeScale], patterns: [openapiFetch] }),
      'no-restricted-globals': 'off',
      'no-restricted-syntax': ['error', ...numericStyles, ...apiTypeDeclarations],
    },
  },
  {
    files: ['src/api/client.ts'],
    rules: restrictedImports({ paths: [nativeText, typeScale] }),
  },
  {
    files: ['src/api/types.ts', 'src/api/contract.ts'],
    rules: { 'no-restricted-syntax': ['error', ...numericStyles] },
  },
  {
    // The component set draws react-native's Text and sets type from the scale.
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: restrictedImports({ patterns: [serverClient] }),
  },
  {
    // The theme is where the numbers are.
    files: ['src/theme/**/*.{ts,tsx}'],
    rules: { ...restrictedImports({ paths: [nativeText], patterns: [serverClient] }), 'no-restricted-syntax': 'off' },
  },
  {
    // Tests look for react-native's Text in what a screen renders and may set up anything.
    files: TESTS,
    ignores: ['src/api/**'],
    rules: { ...restrictedImports({ patterns: [serverClient] }), 'no-restricted-syntax': 'off' },
  },
  {
    files: ['src/api/**/*.test.{ts,tsx}'],
    rules: { ...restrictedImports({ patterns: [openapiFetch] }), 'no-restricted-syntax': 'off' },
  },
  {
    // Routes speak HTTP over the services; the database is the services' and repositories'.
    files: ['server/src/routes/**/*.ts'],
    rules: restrictedImports({
      patterns: [{ group: ['**/db', '**/db/**'], message: 'A route calls a service of server/src/services; only services and repositories open db/.' }],
    }),
  },
  {
    // Every screen a browser test visits is checked for accessibility by the suite's own `test`.
    files: ['e2e/tests/**/*.spec.ts'],
    rules: restrictedImports({
      paths: [
        {
          name: '@playwright/test',
          importNames: ['test', 'expect'],
          message: "Import test and expect from './screenCheck': its test checks every screen the spec visits.",
        },
      ],
    }),
  },
  {
    ignores: ['dist/**', 'node_modules/**', 'server/node_modules/**', 'e2e/out/**', '.expo/**', 'server/data/**', 'data/**'],
  },
]);
