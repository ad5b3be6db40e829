import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Notification } from '@/api/types';
import { Avatar } from '@/components';
import { EVENT_DETAILS, HOME_REQ_DETAILS } from '@/navigation/routes';
import { Colors, Font } from '@/theme';

import { cardRow } from './networkRules';

import { notificationPicture } from './notificationPicture';

/** One activity row; only its arrow reacts: an event's details, else the request's answer. */
export default function NotificationItem({ item, index }: { item: Notification; index: number }) {
  const navigation = useNavigation();
  const open = () => {
    if (item.Type === 'newEvent') navigation.navigate(EVENT_DETAILS, { Id: item.PayloadId! });
    else navigation.navigate(HOME_REQ_DETAILS, item);
  };
  return (
    <View style={styles.row} testID={`notification.${index}`}>
      <Avatar url={notificationPicture(item)} size={60} testID={`notification.${index}.picture`} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {item.Title}
        </Text>
        <Text style={styles.content} numberOfLines={3}>
          {item.Content}
        </Text>
      </View>
      <Pressable
        onPress={open}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="Open"
        testID={`notification.${index}.open`}
      >
        <MaterialIcons name="chevron-right" size={28} color={Colors.primary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: cardRow,
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.dark },
  content: { marginTop: 2, fontFamily: Font.REGULAR, fontSize: 13, color: Colors.grey },
});
