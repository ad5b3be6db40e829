/*
 * Renders one home as a pressable card that navigates to the details route with the whole home
 * object as its parameter. The index drives both the entry transition and the test IDs, so a test
 * finds a card by its position and not by the home's id.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Home } from '@/api/types';
import { Avatar } from '@/components';
import TransitionView from '@/components/TransitionView';
import { DETAIL_HOME } from '@/navigation/routes';
import { Colors, Font } from '@/theme';

import { cardRow } from './networkRules';

const ENTRY_DURATION = 300;

/** One network home: picture, title and city; opens the home's details. */
function HomeCard({ item, index }: { item: Home; index: number }) {
  const navigation = useNavigation();
  return (
    <TransitionView index={index} duration={ENTRY_DURATION}>
      <Pressable
        style={styles.card}
        onPress={() => navigation.navigate(DETAIL_HOME, { item })}
        accessibilityRole="button"
        testID={`homeCard.${index}`}
      >
        <Avatar home url={item.HomeAvatar} size={60} testID={`homeCard.${index}.avatar`} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} testID={`homeCard.${index}.title`}>
            {item.Title}
          </Text>
          <Text style={styles.city} numberOfLines={1} testID={`homeCard.${index}.city`}>
            {item.City}
          </Text>
        </View>
      </Pressable>
    </TransitionView>
  );
}

/**
 * The shallow comparison skips a re-render while the parent passes the same item object and index.
 * An item mutated in place would keep showing its old title, so a change needs a new object.
 */
export default memo(HomeCard);

const styles = StyleSheet.create({
  card: cardRow,
  texts: { flex: 1, marginLeft: 14 },
  title: { fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.dark },
  city: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.grey, marginTop: 2 },
});
