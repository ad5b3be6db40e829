const expoPreset = 'jest-expo';

const appProject = {
  displayName: 'app',
  preset: expoPreset,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@rneui/.*|react-native-.*|react-redux|@reduxjs/toolkit|immer|lottie-react-native|country-flag-icons))',
  ],
};

const nodeProject = (name, dir, extra = {}) => ({
  displayName: name,
  testEnvironment: 'node',
  testMatch: [`<rootDir>/${dir}/**/*.test.ts`],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // ESM-only dependencies of the reference server are transformed like our own code.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition)/)'],
  ...extra,
});

module.exports = {
  // Screen and server suites compile every lazily imported screen or seed a database in their
  // first hook, and their waits allow 30 s for a reply on a machine at load 20 and more: Jest's
  // default 5 s is far too short there. Journeys set their own.
  testTimeout: 60_000,
  projects: [
    appProject,
    nodeProject('server', 'server'),
    nodeProject('scripts', 'scripts'),
    nodeProject('e2e', 'e2e', { slowTestThreshold: 60 }),
  ],
};
