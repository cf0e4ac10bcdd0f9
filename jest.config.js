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

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: ['<rootDir>/jest/setup-env.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  // On a cold cache the first test of a suite also pays for transforming the router and
  // React Native (tens of seconds on CI); the default 5 s would fail it for that alone.
  testTimeout: 60_000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@expo-google-fonts|@sentry/react-native|native-base|standard-navigation|@gorhom|${ESM_ONLY.join("|")}))`,
  ],
  transform: {
    // msw's dependencies ship ES modules only; the preset's transform covers .js/.ts but not .mjs.
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'], caller: { name: 'metro', platform: 'ios' } }],
  },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@shared/(.*)$': '<rootDir>/shared/$1',
  },
};
