/*
 * Renders the side menu: the member's picture, name and city from the store, then four entries.
 * Settings and feedback close the drawer first and then open a screen nested in the drawer's home
 * route. Share builds its text with shareText and hands it to the share sheet, while logout asks
 * first and dispatches signOut only after a yes. The member block reads the store on each render,
 * so it follows the session user.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerContentScrollView, getDrawerStatusFromState } from '@react-navigation/drawer';
import { Pressable, StatusBar as RNStatusBar, StyleSheet, Text, View } from 'react-native';

import { STORE_LISTING_URL } from '@/config';
import { afterDrawerCloses } from '@/navigation/afterDrawerCloses';
import { DRAWER_HOME, FEEDBACK, SETTING } from '@/navigation/routes';
import { showAlert } from '@/platform/alerts';
import { shareMessage } from '@/platform/share';
import { signOut, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

import Avatar from './Avatar';
import { text, useTexts } from '@/i18n';

/**
 * A line break and eight spaces, put before, between and after the parts of the shared text, so
 * the message and the address each stand on a line of their own.
 */
const INDENT = '\n        ';

/** The message handed to the share sheet. */
export function shareText(listingUrl: string = STORE_LISTING_URL): string {
  // For a message M and an address U the result is a break, M, a break, U in single quotes and a
  // last break. The quotes are part of what the receiver sees.
  return `${INDENT}${text('share.message')}${INDENT}'${listingUrl}'${INDENT}`;
}

/**
 * Ties the glyph names to the icon set's own map, so a misspelt name fails at compile time instead
 * of drawing a missing icon.
 */
type Glyph = keyof typeof MaterialIcons.glyphMap;

function MenuItem(props: { label: string; glyph: Glyph; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <View style={styles.glyphBox}>
        <MaterialIcons name={props.glyph} size={20} color={Colors.primary} />
      </View>
      <Text style={styles.itemLabel}>{props.label}</Text>
    </Pressable>
  );
}

/** The side menu's content: who is signed in, and settings, share, feedback and logout. */
export default function Drawer(props: DrawerContentComponentProps) {
  const t = useTexts();
  const { navigation, state } = props;
  const dispatch = useAppDispatch();
  // The user can be absent, so each read below goes through optional chaining; the name is then
  // blank and the city line is left out.
  const user = useAppSelector((s) => s.member.user);
  // Taken from the navigator state given in the props. The status bar element is mounted only
  // while this is true, and unmounting it gives the bar back the look set elsewhere.
  const open = getDrawerStatusFromState(state) === 'open';

  // The order matters: closing is requested first and the navigation is handed to
  // afterDrawerCloses as a callback. The target is named through DRAWER_HOME because the screen
  // sits in the navigator nested under that route, not in the drawer itself.
  const openInMain = (route: typeof SETTING | typeof FEEDBACK) => {
    navigation.closeDrawer();
    afterDrawerCloses(() => navigation.navigate(DRAWER_HOME, { screen: route }));
  };

  const share = () => {
    // A rejected share is swallowed here, so it neither shows an error nor surfaces as an
    // unhandled rejection.
    void shareMessage(shareText()).catch(() => undefined);
  };

  const confirmLogout = () => {
    // Signing out hangs on the destructive button alone; the other one has no handler, so choosing
    // it changes nothing.
    showAlert(t('menu.logout'), t('menu.logoutQuestion'), [
      { text: t('common.yes'), style: 'destructive', onPress: () => void dispatch(signOut()) },
      { text: t('common.no'), style: 'cancel' },
    ]);
  };

  // The avatar receives one of two genders: only exactly 'male' counts as male, and a missing or
  // different value falls to 'female'.
  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.content}>
      {open ? <RNStatusBar backgroundColor={Colors.secondary} barStyle="dark-content" /> : null}
      <View style={styles.member} testID="drawer.member">
        <Avatar
          person
          size={80}
          url={user?.MemberAvatar}
          gender={user?.Gender === 'male' ? 'male' : 'female'}
          dob={user?.DOB}
        />
        <Text style={styles.name} numberOfLines={2}>
          {user?.Name}
        </Text>
        {user?.City ? <Text style={styles.city}>{user.City}</Text> : null}
      </View>
      <View style={styles.items}>
        <MenuItem
          label={t('menu.setting')}
          glyph="settings"
          onPress={() => openInMain(SETTING)}
          testID="drawer.setting"
        />
        <MenuItem label={t('menu.share')} glyph="share" onPress={share} testID="drawer.share" />
        <MenuItem
          label={t('menu.feedback')}
          glyph="arrow-forward"
          onPress={() => openInMain(FEEDBACK)}
          testID="drawer.feedback"
        />
        <MenuItem
          label={t('menu.logout')}
          glyph="logout"
          onPress={confirmLogout}
          testID="drawer.logout"
        />
      </View>
    </DrawerContentScrollView>
  );
}

/**
 * flexGrow 1 stretches the content's background over the full height even when the entries are
 * shorter than the screen.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, backgroundColor: Colors.secondary },
  member: { marginTop: 50, paddingHorizontal: 20, alignItems: 'flex-start' },
  name: { marginTop: 12, fontFamily: Font.SEMI_BOLD, fontSize: 20, color: Colors.dark },
  city: { marginTop: 2, fontFamily: Font.REGULAR, fontSize: 14, color: Colors.grey },
  items: { marginTop: 40 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  itemPressed: { backgroundColor: Colors.primaryShade1 },
  glyphBox: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blue_chipe,
  },
  itemLabel: { marginLeft: 16, fontFamily: Font.REGULAR, fontSize: 16, color: Colors.dark },
});
