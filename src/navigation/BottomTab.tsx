import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

import EventStacks from './EventStacks';
import { DISCOVER, EVENTS, FAMILY_TREE, HOMES, PROFILE } from './routes';
import { DiscoverScreen, screens } from './screens';
import type { BottomTabParamList } from './types';
import { useTexts } from '@/i18n';

type IconName = ComponentProps<typeof Ionicons>['name'];
type TabIconProps = { focused: boolean; color: string; size: number };

const Tab = createBottomTabNavigator<BottomTabParamList>();

function icon(filled: IconName, outline: IconName) {
  return function TabIcon({ focused, color, size }: TabIconProps) {
    return <Ionicons name={focused ? filled : outline} color={color} size={Math.min(size, 22)} />;
  };
}

export default function AppBottomTab() {
  const t = useTexts();
  const count = useAppSelector((s) => s.notification.notifiations.length);
  return (
    <Tab.Navigator
      initialRouteName={HOMES}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: Colors.primary,
        tabBarActiveBackgroundColor: Colors.primaryShade1,
        // Inactive tabs in a grey that keeps 3:1 against the bar (the light grey did not).
        tabBarInactiveTintColor: Colors.grey,
        // The label stands under the icon at every width. 64 high: at 55 the tab's own inner
        // spacing left the label 3 px.
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: { height: 64 },
        tabBarItemStyle: { borderRadius: 10, margin: 4, padding: 2 },
        tabBarIconStyle: { height: 22 },
        tabBarLabelStyle: {
          fontFamily: Font.SEMI_BOLD,
          fontSize: 11,
          lineHeight: 14,
          marginBottom: 5,
        },
      }}
    >
      <Tab.Screen
        name={HOMES}
        component={screens.Homes}
        options={{ tabBarLabel: t('tabs.homes'), tabBarIcon: icon('home', 'home-outline') }}
      />
      <Tab.Screen
        name={DISCOVER}
        component={DiscoverScreen}
        options={{ tabBarLabel: t('tabs.discover'), tabBarIcon: icon('search', 'search-outline') }}
      />
      <Tab.Screen
        name={EVENTS}
        component={EventStacks}
        options={{
          tabBarLabel: t('tabs.events'),
          tabBarIcon: icon('megaphone', 'megaphone-outline'),
        }}
      />
      <Tab.Screen
        name={FAMILY_TREE}
        component={screens.FamilyTree}
        options={{
          tabBarLabel: t('tabs.family'),
          tabBarIcon: icon('git-network', 'git-network-outline'),
        }}
      />
      <Tab.Screen
        name={PROFILE}
        component={screens.Profile}
        options={{
          tabBarLabel: t('tabs.profile'),
          tabBarIcon: icon('person', 'person-outline'),
          tabBarBadge: count !== 0 ? count : undefined,
          tabBarBadgeStyle: { fontFamily: Font.SEMI_BOLD },
        }}
      />
    </Tab.Navigator>
  );
}
