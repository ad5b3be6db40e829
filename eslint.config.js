/**
 * Builds the project's lint configuration: the shared Expo and Prettier rules first, then blocks
 * scoped by file globs. Import limits depend on the folder: code in `src/` outside `src/platform/`
 * may import neither the phone facilities nor the icon index, while `src/platform/` is barred from
 * the icon index alone. Scripts, server code and config files get Node's globals declared.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Phone facilities are reached only through the typed modules of src/platform/.
const FACILITY = 'Use the facility module in src/platform/ instead.';
/**
 * `paths` matches a module name exactly, so `patterns` is needed to catch deep imports such as
 * `expo-location/build/x`. From `react-native` only the three listed names are refused.
 */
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

// The icon index ships the glyph maps of every family: each family is imported on its own.
const ICON_INDEX = {
  name: '@expo/vector-icons',
  message: "Import the family alone: import MaterialIcons from '@expo/vector-icons/MaterialIcons'.",
};

// Where two blocks set the same rule for a file, the later options replace the earlier ones, so a
// block must carry its full list of restrictions.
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
    rules: {
      'no-restricted-imports': [
        'error',
        { ...facilityImports, paths: [...facilityImports.paths, ICON_INDEX] },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_INDEX] }] },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.data/*', '.expo/*', 'coverage/*', '.tmp/*'],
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
