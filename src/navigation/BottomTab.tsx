import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { Platform, Text } from 'react-native';

import { useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';
import { followingFont } from '@/theme/textScale';
import { useTextScale } from '@/theme/useTextScale';

import EventStacks from './EventStacks';
import { DISCOVER, EVENTS, FAMILY_TREE, HOMES, PROFILE } from './routes';
import { DiscoverScreen, screens } from './screens';
import type { BottomTabParamList } from './types';
import { useTexts } from '@/i18n';

type IconName = ComponentProps<typeof Ionicons>['name'];
type TabIconProps = { focused: boolean; color: string; size: number };

const Tab = createBottomTabNavigator<BottomTabParamList>();

// Five labels share the width: they grow with the reader's text size up to 1.25 times (at 200%
// "Discover" would not fit its tab), and the bar grows with them.
const LABEL_CAP = 1.25;
// The badge's circle (18 at 100%) grows with its number, which follows the text size in full.
const BADGE = 18;
const labelStyle = { fontFamily: Font.SEMI_BOLD, fontSize: 11, lineHeight: 14, marginBottom: 5 };

function tabLabel(text: string) {
  return function TabLabel({ color }: { color: string }) {
    return (
      <Text style={[labelStyle, { color }]} maxFontSizeMultiplier={LABEL_CAP} numberOfLines={1}>
        {text}
      </Text>
    );
  };
}

function icon(filled: IconName, outline: IconName) {
  return function TabIcon({ focused, color, size }: TabIconProps) {
    return <Ionicons name={focused ? filled : outline} color={color} size={Math.min(size, 22)} />;
  };
}

export default function AppBottomTab() {
  const t = useTexts();
  const count = useAppSelector((s) => s.notification.notifiations.length);
  const textScale = useTextScale();
  const scale = Math.min(textScale, LABEL_CAP);
  const badge = Math.ceil(BADGE * (Platform.OS === 'web' ? scale : textScale));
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
        tabBarStyle: { height: 50 + Math.ceil(labelStyle.lineHeight * scale) },
        tabBarItemStyle: { borderRadius: 10, margin: 4, padding: 2 },
        tabBarIconStyle: { height: 22 },
      }}
    >
      <Tab.Screen
        name={HOMES}
        component={screens.Homes}
        options={{
          tabBarLabel: tabLabel(t('tabs.homes')),
          tabBarIcon: icon('home', 'home-outline'),
        }}
      />
      <Tab.Screen
        name={DISCOVER}
        component={DiscoverScreen}
        options={{
          tabBarLabel: tabLabel(t('tabs.discover')),
          tabBarIcon: icon('search', 'search-outline'),
        }}
      />
      <Tab.Screen
        name={EVENTS}
        component={EventStacks}
        options={{
          tabBarLabel: tabLabel(t('tabs.events')),
          tabBarIcon: icon('megaphone', 'megaphone-outline'),
        }}
      />
      <Tab.Screen
        name={FAMILY_TREE}
        component={screens.FamilyTree}
        options={{
          tabBarLabel: tabLabel(t('tabs.family')),
          tabBarIcon: icon('git-network', 'git-network-outline'),
        }}
      />
      <Tab.Screen
        name={PROFILE}
        component={screens.Profile}
        options={{
          tabBarLabel: tabLabel(t('tabs.profile')),
          tabBarIcon: icon('person', 'person-outline'),
          tabBarBadge: count !== 0 ? count : undefined,
          tabBarBadgeStyle: {
            fontFamily: Font.SEMI_BOLD,
            // In the browser the number stays within the labels' growth (a size in CSS, which
            // the text size code leaves as it is); the phone's badge follows the system size.
            ...(Platform.OS === 'web' && followingFont(13, 17, LABEL_CAP)),
            height: badge,
            minWidth: badge,
            borderRadius: badge / 2,
          },
        }}
      />
    </Tab.Navigator>
  );
}
