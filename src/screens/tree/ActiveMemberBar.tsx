/*
 * Draws a floating card for the active member held in the family context, and nothing while there
 * is none. The context supplies the member and the setter, while the relation arrives as a prop
 * already worked out by the parent. Closing the card writes null to the context, and the next
 * render then returns null.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { alsoText, type RelationAnswer } from '@/kinship';
import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

import { useFamilyContext } from './familyContext';
import { getAvatar } from './layout/getAvatar';

/** The card of the member last tapped, with how they are related to the signed-in member. */
export default function ActiveMemberBar({ relation }: { relation: RelationAnswer | null }) {
  // All three hooks run before the early return below, since React needs the same hooks in the
  // same order on each render.
  const t = useTexts();
  const { activeMember, setActiveMember } = useFamilyContext();
  // With the centred card, taking 10 off the window width leaves 5 at each side: a 390 wide window
  // gives a 380 wide card.
  const { width } = useWindowDimensions();
  if (!activeMember) return null;
  // A null relation leaves out both lines under the name; an answer without `also` leaves out just
  // the second.
  return (
    <View style={[styles.card, { width: width - 10 }]} testID="tree.activeBar">
      <View style={styles.member}>
        <Image source={getAvatar(activeMember)} style={styles.picture} />
        <Text style={styles.name} numberOfLines={2}>
          {activeMember.Name}
        </Text>
        {relation !== null && (
          <Text style={styles.relation} numberOfLines={3} testID="tree.activeBar.relation">
            {relation.term}
          </Text>
        )}
        {relation?.also ? (
          <Text style={styles.also} numberOfLines={2} testID="tree.activeBar.also">
            {alsoText(relation.also)}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={() => setActiveMember?.(null)}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={t('tree.close')}
        testID="tree.activeBar.close"
      >
        <MaterialIcons name="close" size={26} color={Colors.dark} />
      </Pressable>
    </View>
  );
}

/**
 * The picture's radius is half its side, which makes it a circle. Android draws the shadow from
 * `elevation`, iOS from the `shadow` values.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    bottom: 10,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colors.secondary,
    shadowColor: Colors.dark,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  member: { alignItems: 'center', maxWidth: 260 },
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: Colors.chipe },
  name: {
    fontFamily: Font.SEMI_BOLD,
    fontSize: 16,
    color: Colors.dark,
    marginTop: 8,
    textAlign: 'center',
  },
  also: {
    fontFamily: Font.REGULAR,
    fontSize: 13,
    color: Colors.grey,
    marginTop: 2,
    textAlign: 'center',
  },
  relation: {
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.primary,
    marginTop: 2,
    textAlign: 'center',
  },
});
