/**
 * Sets up linting as a flat config, where later entries override earlier ones: Prettier's entry
 * follows Expo's to turn off conflicting formatting rules, and the project's own settings come
 * last.
 */
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'data/*', '.local/*', '.tmp/*', 'node_modules/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.config.js', 'scripts/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
]);
