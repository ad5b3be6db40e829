/*
 * Lays out the signed-in pages as one stack with the bottom tabs as its first route, so a page
 * pushed here covers the tabs and going back returns to them. Each route takes either the `hidden`
 * or the `shown` header options, and its address is set separately in `linkingConfig`.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { useTexts } from '@/i18n';
import { txt_styles } from '@/theme/styles';

import AppBottomTab from './BottomTab';
import * as R from './routes';
import { stackBase } from './stackOptions';
import { screens } from './screens';
import type { MainStackParamList } from './types';

const Stack = createStackNavigator<MainStackParamList>();

const hidden = { headerShown: false } as const;
/**
 * A function, unlike `hidden`, because the translated titles come from a hook and are known only
 * during a render.
 */
const shown = (title: string) => ({ headerShown: true, title });

/**
 * The event editor is registered here and in the events tab's own stack: a navigation from inside
 * that tab finds the nearer one first, and one from another page here opens this one above the
 * tabs.
 */
export default function MainStacks() {
  const t = useTexts();
  // Two route names differ from their components: `MEMBER_DETAILS` draws `AddRelation`, while
  // `MemberDetails` is drawn by `MEMBER_DETAILS_LEGACY`.
  return (
    <Stack.Navigator
      initialRouteName={R.APP_BOTTOM_TAB}
      screenOptions={{
        ...stackBase,
        headerTitleStyle: [txt_styles.txt_16_sbold, txt_styles.txt_primary],
        // The stack's own back arrow would be named after the route before it.
        headerBackAccessibilityLabel: t('common.back'),
      }}
    >
      <Stack.Screen name={R.APP_BOTTOM_TAB} component={AppBottomTab} options={hidden} />
      <Stack.Screen name={R.CREATE_EDIT_HOME} component={screens.CreateEditHome} options={hidden} />
      <Stack.Screen name={R.SETTING} component={screens.Setting} options={hidden} />
      <Stack.Screen
        name={R.FEEDBACK}
        component={screens.Feedback}
        options={shown(t('menu.feedback'))}
      />
      <Stack.Screen name={R.ALERTS} component={screens.Alerts} options={hidden} />
      <Stack.Screen
        name={R.HOME_LOCATION_PICKER}
        component={screens.HomeLocationPicker}
        options={shown(t('nav.locationPicker'))}
      />
      <Stack.Screen name={R.ADD_MEMBER} component={screens.AddMember} options={hidden} />
      <Stack.Screen name={R.ADD_MORE_INFO} component={screens.AddMoreInfo} options={hidden} />
      <Stack.Screen name={R.CONTACT_LIST} component={screens.ContactList} options={hidden} />
      <Stack.Screen name={R.DETAIL_HOME} component={screens.DetailHome} options={hidden} />
      <Stack.Screen name={R.EVENT_DETAILS} component={screens.EventDetails} options={hidden} />
      <Stack.Screen name={R.HOMES_MAPVIEW} component={screens.HomesMapView} options={hidden} />
      <Stack.Screen name={R.USER_PROFILE} component={screens.UserProfile} options={hidden} />
      <Stack.Screen
        name={R.MEMBER_DETAILS_LEGACY}
        component={screens.MemberDetails}
        options={shown(t('request.legacyTitle'))}
      />
      <Stack.Screen name={R.MEMBER_DETAILS} component={screens.AddRelation} options={shown('')} />
      <Stack.Screen
        name={R.CREATE_EDIT_EVENTS}
        component={screens.CreateEditEvent}
        options={hidden}
      />
      <Stack.Screen
        name={R.CREATE_EDIT_PROFILE}
        component={screens.CreateEditProfile}
        options={hidden}
      />
      <Stack.Screen
        name={R.NOTIFS}
        component={screens.Notifs}
        options={shown(t('activity.title'))}
      />
      <Stack.Screen
        name={R.HOME_REQ_DETAILS}
        component={screens.HomeRequestDetails}
        options={shown('')}
      />
    </Stack.Navigator>
  );
}
