/*
 * Works out how the signed-in member is related to another member and renders the term, a spinner
 * or a failure text. A hook supplies the path between the two, which is then put into words using
 * the chosen vocabulary and the speaker's gender. The full form also asks the question; the
 * compact form renders nothing until there is an answer.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Id } from '@/api/types';
import { failureText, useMe, useRelationPath } from '@/dataLayer';
import { alsoText, describeRelation } from '@/kinship';
import { usePreference } from '@/state/preferences';
import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

/**
 * "How are we related?" and the answer for another member, in the words the person has chosen.
 * Nothing for the signed-in member themselves.
 */
export default function RelationLine({
  otherMemberId,
  compact = false,
  testID = 'relationLine',
}: {
  otherMemberId: Id | undefined;
  /** One line without the question (a member row of a home). */
  compact?: boolean;
  testID?: string;
}) {
  const t = useTexts();
  const { member } = useMe();
  const words = usePreference('kinshipWords');
  // Ids are compared as strings, so 7 and '7' count as the same member.
  const self = member != null && String(member.MemberId) === String(otherMemberId);
  // The hook runs even for the member themselves, then with an undefined start. The early return
  // must stay below it, because React needs the same hooks on every render.
  const { path, busy, failure } = useRelationPath(
    self ? undefined : member?.MemberId,
    otherMemberId,
  );
  if (self || member == null || otherMemberId === undefined) return null;

  // A missing gender or one outside these two values is passed on as undefined.
  const speaker =
    member.Gender === 'male' || member.Gender === 'female' ? member.Gender : undefined;
  const answer = path ? describeRelation(path.steps, path.also, words, speaker) : null;
  // An answer wins over busy and failure, so a path already in hand stays on screen during a
  // reload.
  let text: string | null;
  if (answer) text = answer.term;
  else if (busy) text = null;
  else if (failure) text = failureText(failure);
  else text = compact ? null : t('relationLine.none');
  // Keeps the spinner and the failure text out of member rows.
  if (compact && !answer) return null;

  return (
    <View style={compact ? styles.compact : styles.box} testID={testID}>
      {compact ? null : <Text style={styles.question}>{t('relationLine.question')}</Text>}
      {busy && !answer ? (
        <ActivityIndicator color={Colors.primary} accessibilityLabel={t('relationLine.loading')} />
      ) : (
        <Text
          style={compact ? styles.compactAnswer : styles.answer}
          numberOfLines={compact ? 2 : 3}
          testID={`${testID}.answer`}
        >
          {text}
        </Text>
      )}
      {answer?.also ? (
        <Text style={styles.also} numberOfLines={2} testID={`${testID}.also`}>
          {alsoText(answer.also)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: Colors.secondary,
  },
  compact: { marginTop: 1 },
  question: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.grey },
  answer: { fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.primary, marginTop: 2 },
  compactAnswer: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.primary },
  also: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.grey, marginTop: 2 },
});
