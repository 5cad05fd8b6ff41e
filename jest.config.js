// Two projects: the app's code under the Expo preset, and everything that runs on Node (the
// local service, scripts and protocol tests that need real sockets) in a plain Node environment.
const { resolve } = require('node:path');

// Every test reads local times in UTC, whatever the machine's zone; workers inherit it from here.
process.env.TZ = 'UTC';

const tsconfig = require('./tsconfig.json');

// The one alias of tsconfig, mirrored for the Node project (jest-expo maps it for the app itself).
const aliases = Object.fromEntries(
  Object.entries(tsconfig.compilerOptions.paths).map(([from, [to]]) => [
    `^${from.replace('*', '(.*)')}$`,
    `<rootDir>/${to.replace(/^\.\//, '').replace('*', '$1')}`,
  ]),
);

// Native-only storage, channel, cipher and map modules have stand-ins under jest, in both projects.
const standIns = {
  '^@/platform/files/files$': '<rootDir>/scripts/jest/memory_files.ts',
  '^@/platform/secure_store/secure_store$': '<rootDir>/scripts/jest/memory_secure_store.ts',
  '^react-native-quick-crypto$': '<rootDir>/scripts/jest/quick_crypto_node.ts',
  // Reverse geocoding answers from the built-in place table, as in the web build.
  '(^@/platform/amap/search|/search)/geocode_search$':
    '<rootDir>/src/platform/amap/search/geocode_search.web.ts',
  '^@/platform/amap/map/amap_view$':
    '<rootDir>/src/platform/amap/map/testing/scripted_amap_view.tsx',
  '^@react-native-async-storage/async-storage$':
    '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock.js',
};

// The @noble packages ship ES modules only, so jest has to compile them like the app's code.
const esmOnly = '@noble';
const expoTransformIgnore = require('jest-expo/jest-preset').transformIgnorePatterns.map(
  (pattern) => pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${esmOnly}|`),
);

// The temporary folder of a checkout may hold whole other checkouts; jest keeps out of it.
const ignoredPaths = ['<rootDir>/.tmp/'];

const nodeTests = [
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  '<rootDir>/src/**/*.node.test.ts',
];

module.exports = {
  // Tests start services and render whole pages: on a busy machine 5 s is too short a hang guard.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      modulePathIgnorePatterns: ignoredPaths,
      setupFiles: ['<rootDir>/scripts/jest/setup_app.ts'],
      moduleNameMapper: standIns,
      transformIgnorePatterns: expoTransformIgnore,
    },
    {
      displayName: 'node',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: nodeTests,
      modulePathIgnorePatterns: ignoredPaths,
      moduleNameMapper: {
        ...standIns,
        '^@/platform/channel_host/channel_host$': '<rootDir>/scripts/jest/channel_host_node.ts',
        ...aliases,
        '^expo-constants$': '<rootDir>/scripts/jest/expo_constants_node.ts',
      },
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { configFile: resolve(__dirname, 'babel.config.js') }],
      },
      transformIgnorePatterns: [`/node_modules/(?!${esmOnly}/)`],
    },
  ],
};
