import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Notification } from '@/api/types';
import { Avatar } from '@/components';
import { useFeature, useMarkSeen } from '@/dataLayer';
import { useTexts } from '@/i18n';
import { EVENT_DETAILS, HOME_REQ_DETAILS, USER_PROFILE } from '@/navigation/routes';
import { Colors, Font } from '@/theme';

import { cardRow } from './networkRules';
import { notificationPicture } from './notificationPicture';
import { entryTexts } from './requestTexts';

/** Entries of a server that offers more than requests and event news: news to read, no answer. */
const ANSWER = 'requestAnswer';
const OCCASIONS = ['birthday', 'anniversary'];

/**
 * One activity row; its arrow opens an event's details, a reminder's person, or the request's
 * answer. Where the server keeps seen marks, opening an entry marks it seen, and an entry not
 * yet seen carries a dot; an answer to one's own request has nowhere to go, so the row itself
 * marks it seen.
 */
export default function NotificationItem({ item, index }: { item: Notification; index: number }) {
  const t = useTexts();
  const { title, content } = entryTexts(t, item);
  const navigation = useNavigation();
  const marks = useFeature('SetNotificationSeen');
  const { send: markSeen } = useMarkSeen();
  const unseen = marks && Number(item.IsSeen ?? 0) === 0;
  const seen = () => {
    if (unseen) void markSeen(item.NotificationId);
  };
  const answer = item.Type === ANSWER;
  const open = () => {
    seen();
    if (item.Type === 'newEvent') navigation.navigate(EVENT_DETAILS, { Id: item.PayloadId! });
    else if (OCCASIONS.includes(item.Type ?? '') && item.PayloadId != null) {
      navigation.navigate(USER_PROFILE, { id: item.PayloadId });
    } else navigation.navigate(HOME_REQ_DETAILS, item);
  };
  const body = (
    <>
      <Avatar url={notificationPicture(item)} size={60} testID={`notification.${index}.picture`} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.content}>{content}</Text>
      </View>
      {unseen ? (
        <View
          style={styles.dot}
          accessibilityRole="image"
          accessibilityLabel={t('activity.notSeen')}
          testID={`notification.${index}.unseen`}
        />
      ) : null}
    </>
  );
  if (answer) {
    return (
      <Pressable
        style={styles.row}
        onPress={seen}
        disabled={!unseen}
        accessibilityRole={unseen ? 'button' : undefined}
        testID={`notification.${index}`}
      >
        {body}
      </Pressable>
    );
  }
  return (
    <View style={styles.row} testID={`notification.${index}`}>
      {body}
      <Pressable
        onPress={open}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={t('activity.open')}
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
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colors.primary, marginRight: 8 },
});
