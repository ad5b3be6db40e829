// Screens past the first one arrive through a lazy import; its first use in a test file compiles
// every screen, which on a busy machine takes longer than the default second of `findBy`.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
