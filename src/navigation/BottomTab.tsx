import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

import EventStacks from './EventStacks';
import { DISCOVER, EVENTS, FAMILY_TREE, HOMES, PROFILE } from './routes';
import { DiscoverScreen, screens } from './screens';
import type { BottomTabParamList } from './types';

type IconName = ComponentProps<typeof Ionicons>['name'];
type TabIconProps = { focused: boolean; color: string; size: number };

const Tab = createBottomTabNavigator<BottomTabParamList>();

function icon(filled: IconName, outline: IconName) {
  return function TabIcon({ focused, color, size }: TabIconProps) {
    return <Ionicons name={focused ? filled : outline} color={color} size={size} />;
  };
}

export default function AppBottomTab() {
  const count = useAppSelector((s) => s.notification.notifiations.length);
  return (
    <Tab.Navigator
      initialRouteName={HOMES}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: Colors.primary,
        tabBarActiveBackgroundColor: Colors.primaryShade1,
        tabBarInactiveTintColor: Colors.greyShade1,
        tabBarStyle: { height: 55 },
        tabBarItemStyle: { borderRadius: 10, margin: 4, padding: 2 },
        tabBarLabelStyle: { fontFamily: Font.SEMI_BOLD, marginBottom: 5 },
      }}
    >
      <Tab.Screen
        name={HOMES}
        component={screens.Homes}
        options={{ tabBarLabel: 'Homes', tabBarIcon: icon('home', 'home-outline') }}
      />
      <Tab.Screen
        name={DISCOVER}
        component={DiscoverScreen}
        options={{ tabBarLabel: 'Discover', tabBarIcon: icon('search', 'search-outline') }}
      />
      <Tab.Screen
        name={EVENTS}
        component={EventStacks}
        options={{ tabBarLabel: 'Events', tabBarIcon: icon('megaphone', 'megaphone-outline') }}
      />
      <Tab.Screen
        name={FAMILY_TREE}
        component={screens.FamilyTree}
        options={{
          tabBarLabel: 'Family',
          tabBarIcon: icon('git-network', 'git-network-outline'),
        }}
      />
      <Tab.Screen
        name={PROFILE}
        component={screens.Profile}
        options={{
          tabBarLabel: 'Profile',
          tabBarIcon: icon('person', 'person-outline'),
          tabBarBadge: count !== 0 ? count : undefined,
          tabBarBadgeStyle: { fontFamily: Font.SEMI_BOLD },
        }}
      />
    </Tab.Navigator>
  );
}
