const ESM_ONLY = [
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'outvariant',
  'strict-event-emitter',
  'headers-polyfill',
  '@bundled-es-modules',
  // The charts' shared core ships ES modules only.
  'gifted-charts-core',
];

const IGNORED = ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'];

const ALIASES = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@shared/(.*)$': '<rootDir>/shared/$1',
};

/** @type {import('jest').Config} */
module.exports = {
  // On a cold cache the first test of a suite also pays for transforming the router and
  // React Native (tens of seconds on CI); the default 5 s would fail it for that alone.
  testTimeout: 60_000,
  projects: [
    {
      // The app as phones run it: React Native, rendered by the test renderer.
      displayName: 'phone',
      preset: 'jest-expo',
      resolver: '<rootDir>/jest/resolver.js',
      setupFiles: ['<rootDir>/jest/setup-env.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      testPathIgnorePatterns: [...IGNORED, '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns: [
        `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@expo-google-fonts|@sentry/react-native|native-base|standard-navigation|@gorhom|${ESM_ONLY.join("|")}))`,
      ],
      transform: {
        // msw's dependencies ship ES modules only; the preset's transform covers .js/.ts but not .mjs.
        '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'], caller: { name: 'metro', platform: 'ios' } }],
      },
      moduleNameMapper: ALIASES,
    },
    {
      // The app as the browser runs it: react-native-web writing the page (`*.web.test.tsx`).
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/jest/setup-env.js'],
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      testPathIgnorePatterns: IGNORED,
      transform: {
        // The preset's own transform for the web names no Babel preset, and the app has no Babel config.
        '\\.[jt]sx?$': [
          'babel-jest',
          { presets: [require.resolve('expo/internal/babel-preset.js')], caller: { name: 'metro', bundler: 'metro', platform: 'web' } },
        ],
      },
      moduleNameMapper: ALIASES,
    },
  ],
};
