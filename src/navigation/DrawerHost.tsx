/*
 * Puts the drawer around the signed-in stack, which is its single route, so the menu belongs to
 * the level above the pages.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { ThemeProvider } from '@rneui/themed/dist/config';

import Drawer from '@/components/Drawer';
import { useTexts } from '@/i18n';
import { theme } from '@/theme/kitTheme';

import MainStacks from './MainStacks';
import { DRAWER_HOME } from './routes';
import type { DrawerParamList } from './types';

const DrawerNav = createDrawerNavigator<DrawerParamList>();

/**
 * The route name has to match the one `linkingConfig` nests the main screens under, since
 * `takeLaunchState` accepts only a state that begins with it.
 */
export default function DrawerHost() {
  const t = useTexts();
  // The component kit's theme (the first screens go without the kit).
  return (
    <ThemeProvider theme={theme}>
      <DrawerNav.Navigator
        initialRouteName={DRAWER_HOME}
        drawerContent={(props) => <Drawer {...props} />}
        screenOptions={{ headerShown: false, overlayAccessibilityLabel: t('nav.closeMenu') }}
      >
        <DrawerNav.Screen name={DRAWER_HOME} component={MainStacks} />
      </DrawerNav.Navigator>
    </ThemeProvider>
  );
}
