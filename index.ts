import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { name as appName } from './app.json';
import App from '@/app/App';
import '@/platform/largeText';
import { registerServiceWorker } from '@/app/serviceWorker';

// `App` under the app's name, and under Expo's entry name for the Expo runtime and the web build.
AppRegistry.registerComponent(appName, () => App);
registerRootComponent(App);
registerServiceWorker();
