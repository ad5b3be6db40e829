const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['server/**', 'scripts/**', 'plugins/**', 'e2e/**', 'bench/**', '*.config.js', '.ci/**'],
    languageOptions: {
      globals: {
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        console: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
]);
