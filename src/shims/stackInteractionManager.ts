// Browser stand-in for the stack navigator's InteractionManager module, which imports the whole
// of react-native as a namespace (in the browser: every react-native-web export). A named import
// keeps it to the one module.
import { InteractionManager } from 'react-native';

export { InteractionManager };
