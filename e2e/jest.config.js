const { resolve } = require('node:path');

const root = resolve(__dirname, '..');

module.exports = {
  rootDir: root,
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  modulePathIgnorePatterns: ['<rootDir>/.tmp/'],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: resolve(root, 'babel.config.js') }] },
  // The @noble packages ship ES modules only, so they are compiled like the suite's own code.
  transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
  testTimeout: 60000,
};
