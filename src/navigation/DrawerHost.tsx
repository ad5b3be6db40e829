import { createDrawerNavigator } from '@react-navigation/drawer';

import Drawer from '@/components/Drawer';

import MainStacks from './MainStacks';
import { DRAWER_HOME } from './routes';
import type { DrawerParamList } from './types';

const DrawerNav = createDrawerNavigator<DrawerParamList>();

export default function DrawerHost() {
  return (
    <DrawerNav.Navigator
      initialRouteName={DRAWER_HOME}
      drawerContent={(props) => <Drawer {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <DrawerNav.Screen name={DRAWER_HOME} component={MainStacks} />
    </DrawerNav.Navigator>
  );
}
