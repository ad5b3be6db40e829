/*
 * Draws the sections of the Profile tab: the home's banner, the signed-in member's row, the family
 * cards and the page for a member without a home. The home arrives as a prop, while the user, the
 * family and the activity count are read from the store, so these sections follow store changes
 * without their parent passing anything down. Nothing here loads data; presses only navigate. An
 * editor opened for something new gets no params, and one opened for an existing member or profile
 * gets the data it starts from. The sections need both a store provider and a navigation container
 * around them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Button } from '@rneui/themed';
import { memo } from 'react';
import {
  Image,
  StatusBar as RNStatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Home, Member } from '@/api/types';
import { Avatar, CircleView, MemberCard } from '@/components';
import TransitionView from '@/components/TransitionView';
import { ADD_MEMBER, CREATE_EDIT_HOME, CREATE_EDIT_PROFILE, NOTIFS } from '@/navigation/routes';
import { useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';
import { useTexts } from '@/i18n';

/**
 * Narrows an unknown value to a string, so null, undefined and '' all lead to the fallback. There
 * is no trimming: a string of spaces counts as text.
 */
const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The icon-only control shared by the bell, the edit buttons and the add-member button, so that
 * they keep one size, colour and accessibility role.
 */
function RoundButton({
  icon,
  label,
  onPress,
  testID,
  children,
}: {
  /**
   * Limited to the glyph names of MaterialIcons, so a misspelt icon fails type checking instead of
   * showing up at run time.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  /**
   * Read out by screen readers and not drawn; with only an icon visible, it is the control's sole
   * description.
   */
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Extra content drawn over the icon; the bell uses it for its badge.
   */
  children?: React.ReactNode;
}) {
  // The children follow the icon, so an absolutely positioned child such as the badge paints on
  // top of it.
  return (
    <CircleView
      size={18}
      color={Colors.primaryShade3}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.roundButton}
    >
      <MaterialIcons name={icon} size={20} color={Colors.primary} />
      {children}
    </CircleView>
  );
}

/** The home's picture, title and address, with the bell and the edit-home control. */
export const ProfileHeader = memo(function ProfileHeader({ home }: { home: Home }) {
  const t = useTexts();
  const navigation = useNavigation();
  // Only the length is selected: the bell follows how many entries the store holds, whatever they
  // contain. At 0 the badge is left out altogether instead of showing a zero.
  const count = useAppSelector((state) => state.notification.notifiations.length);
  // The picture takes 30% of the window height, so a window 800 high gives 240. The hook
  // re-renders the header when the window changes, for instance on rotation.
  const { height } = useWindowDimensions();
  // Shared by the edit button and the add-photo button, which both open the home editor without
  // params.
  const editHome = () => navigation.navigate(CREATE_EDIT_HOME);
  // A `HomeAvatar` with text fills the picture area; otherwise the same area holds a house icon
  // and the add-photo button, so that button exists only while there is no picture. An empty
  // `Address` is replaced by the "not added" text, which keeps the address line in place.
  return (
    <TransitionView animation="slideInDown" testID="profile.header">
      <RNStatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <View style={[styles.picture, { height: height * 0.3 }]}>
        {hasText(home.HomeAvatar) ? (
          <Image
            source={{ uri: home.HomeAvatar }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            blurRadius={1}
            testID="profile.homePicture"
          />
        ) : (
          <View style={styles.noPicture}>
            <MaterialIcons name="home" size={80} color={Colors.primary} />
            <Button
              title={t('profile.addPhoto')}
              icon={<MaterialIcons name="add" size={18} color={Colors.secondary} />}
              iconRight
              onPress={editHome}
              buttonStyle={styles.smallButton}
              titleStyle={styles.smallButtonTitle}
              testID="profile.addPhoto"
            />
          </View>
        )}
      </View>
      <View style={styles.homeRow}>
        <View style={styles.homeText}>
          <Text style={styles.homeTitle} numberOfLines={2} testID="profile.homeTitle">
            {home.Title}
          </Text>
          <View style={styles.addressRow}>
            <MaterialIcons name="location-on" size={14} color={Colors.grey} />
            <Text style={styles.address} numberOfLines={2} testID="profile.homeAddress">
              {hasText(home.Address) ? home.Address : t('profile.notAdded')}
            </Text>
          </View>
        </View>
        <RoundButton
          icon="notifications-none"
          label={t('profile.activity')}
          onPress={() => navigation.navigate(NOTIFS)}
          testID="profile.bell"
        >
          {count > 0 ? (
            <View style={styles.badge} testID="profile.bell.badge">
              <Text style={styles.badgeText}>{count}</Text>
            </View>
          ) : null}
        </RoundButton>
        <RoundButton
          icon="edit"
          label={t('profile.editHome')}
          onPress={editHome}
          testID="profile.editHome"
        />
      </View>
    </TransitionView>
  );
});

/** The signed-in member's own row. */
export const ProfileMemberRow = memo(function ProfileMemberRow({ raised }: { raised?: boolean }) {
  const t = useTexts();
  const navigation = useNavigation();
  const user = useAppSelector((state) => state.member.user);
  // With no user in the store the row disappears entirely. The check also lets the code below read
  // the user's fields without guarding each one.
  if (!user) return null;
  // `raised` adds the margin and shadow of a card on top of the plain row. A missing city leaves
  // an empty line, and a missing `MobileNo` is sent to the editor as '', so the `mobileNo` param
  // is not left null or undefined.
  return (
    <View style={[styles.memberRow, raised && styles.raised]} testID="profile.me">
      <Avatar
        person
        size={60}
        url={user.MemberAvatar}
        gender={user.Gender}
        dob={user.DOB}
        id={user.MemberId}
        testID="profile.me.avatar"
      />
      <View style={styles.memberText}>
        <Text style={styles.memberName} numberOfLines={2} testID="profile.me.name">
          {user.Name}
        </Text>
        <Text style={styles.memberCity} numberOfLines={2} testID="profile.me.city">
          {user.City ?? ''}
        </Text>
      </View>
      <RoundButton
        icon="edit"
        label={t('profile.editProfile')}
        onPress={() => navigation.navigate(CREATE_EDIT_PROFILE, { mobileNo: user.MobileNo ?? '' })}
        testID="profile.me.edit"
      />
    </View>
  );
});

/** "My Family": a card per home member, or the invitation to add them. */
export const MyFamilyList = memo(function MyFamilyList() {
  const t = useTexts();
  const navigation = useNavigation();
  const members = useAppSelector((state) => state.member.homeMembers);
  // No params means a new member; the edit handler below opens the same route with `memberInfo`
  // set.
  const addMember = () => navigation.navigate(ADD_MEMBER);
  // Returns a handler instead of navigating, because `edit(member)` is called while the list
  // renders. Each card thereby gets a function bound to its own record: pressing the card of
  // member 8 sends that member as `memberInfo`.
  const edit = (member: Member) => () => navigation.navigate(ADD_MEMBER, { memberInfo: member });
  // The array check comes first, so null or any other value that is not a list leads to the
  // invitation instead of failing on `length` or `map`.
  if (!Array.isArray(members) || members.length === 0) {
    return (
      <View style={styles.emptyFamily} testID="profile.family.empty">
        <Image
          source={require('@/assets/images/addRelations.png')}
          style={styles.emptyPicture}
          resizeMode="contain"
        />
        <Text style={styles.emptyText}>{t('profile.addFamily')}</Text>
        <Button
          title={t('profile.addMembers')}
          icon={<MaterialIcons name="add" size={20} color={Colors.secondary} />}
          iconRight
          onPress={addMember}
          testID="profile.addMembers"
        />
      </View>
    );
  }
  // Cards are keyed by `MemberId`, so a card stays with its member when the order changes; this
  // relies on ids being unique within the list. The test ids use the position instead, so they
  // move with the order.
  return (
    <View testID="profile.family">
      <View style={styles.familyBand}>
        <Text style={styles.familyTitle}>{t('profile.myFamily')}</Text>
        <RoundButton
          icon="person-add-alt"
          label={t('profile.addMember')}
          onPress={addMember}
          testID="profile.family.add"
        />
      </View>
      {members.map((member, index) => (
        <MemberCard
          key={String(member.MemberId)}
          item={member}
          index={index}
          onEditPress={edit(member)}
          testID={`profile.family.card.${index}`}
        />
      ))}
    </View>
  );
});

/** What a member without a home sees: an invitation to create one. */
export function NoHome() {
  const t = useTexts();
  const navigation = useNavigation();
  // The member's own row stays available here, so the profile can be edited before any home
  // exists. The create button opens the same route as the header's edit control, also without
  // params, so the route itself does not tell creating from editing.
  return (
    <View style={styles.noHome} testID="profile.noHome">
      <ProfileMemberRow raised />
      <Image
        source={require('@/assets/images/emptyHouse.png')}
        style={styles.noHomePicture}
        resizeMode="contain"
      />
      <Text style={styles.noHomeText}>{t('profile.noHomeText')}</Text>
      <Button
        title={t('profile.createHome')}
        icon={<MaterialIcons name="add" size={20} color={Colors.secondary} />}
        onPress={() => navigation.navigate(CREATE_EDIT_HOME)}
        testID="profile.createHome"
      />
    </View>
  );
}

/**
 * Some values depend on each other. The badge is 18 high with a radius of 9, so one digit sits in
 * a circle, and `minWidth` with the side padding lets a longer number stretch it into a pill. Its
 * negative offsets push it past the button's corner. `homeText` and `memberText` take the spare
 * width, which keeps the round buttons at the right edge. `overflow: 'hidden'` clips the blurred
 * picture to its area, and `raised` works only as an addition to `memberRow`.
 */
const styles = StyleSheet.create({
  roundButton: { marginLeft: 8 },
  picture: { backgroundColor: Colors.primaryShade3, overflow: 'hidden' },
  noPicture: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  smallButton: { height: 36, paddingHorizontal: 12 },
  smallButtonTitle: { fontSize: 14, paddingTop: 0, paddingBottom: 0 },
  homeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Colors.secondary,
  },
  homeText: { flex: 1 },
  homeTitle: { fontFamily: Font.SEMI_BOLD, fontSize: 18, color: Colors.dark },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  address: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.grey, marginLeft: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: Colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: Font.SEMI_BOLD, fontSize: 11, color: Colors.secondary },
  memberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primaryShade3,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  raised: { margin: 16, borderRadius: 8, elevation: 4, boxShadow: '0 2px 6px rgba(0,0,0,0.15)' },
  memberText: { flex: 1, marginLeft: 12 },
  memberName: { fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.dark },
  memberCity: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.grey },
  familyBand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  familyTitle: { fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.primaryDark },
  emptyFamily: { alignItems: 'center', padding: 20 },
  emptyPicture: { width: 250, height: 180 },
  emptyText: {
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.grey,
    marginVertical: 12,
  },
  noHome: { flex: 1, backgroundColor: Colors.secondary },
  noHomePicture: { width: '80%', height: 220, alignSelf: 'center', marginTop: 10 },
  noHomeText: {
    fontFamily: Font.REGULAR,
    fontSize: 15,
    color: Colors.dark,
    textAlign: 'center',
    marginHorizontal: 30,
    marginVertical: 16,
  },
});
