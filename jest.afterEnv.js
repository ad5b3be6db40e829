// Screens past the first one arrive through a lazy import; its first use in a test file compiles
// every screen, and on a loaded machine (load 20 and more) a render after a reply can take
// seconds: `findBy` and `waitFor` wait long before they give up (passing ones end at once).
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20_000 });
