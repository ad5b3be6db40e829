const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Phone facilities are reached only through the typed modules of src/platform/.
const FACILITY = 'Use the facility module in src/platform/ instead.';
const facilityImports = {
  paths: [
    { name: 'react-native', importNames: ['Alert', 'ToastAndroid', 'Share'], message: FACILITY },
    ...[
      'react-native-maps',
      'expo-contacts',
      'expo-location',
      'expo-image-picker',
      'react-native-onesignal',
    ].map((name) => ({ name, message: FACILITY })),
  ],
  patterns: [
    {
      group: [
        'react-native-maps/*',
        'expo-contacts/*',
        'expo-location/*',
        'expo-image-picker/*',
        'react-native-onesignal/*',
      ],
      message: FACILITY,
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // Lazily required modules are typed with `typeof import(...)`.
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', facilityImports] },
  },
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
