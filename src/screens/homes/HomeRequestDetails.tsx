/*
 * Shows a connect request taken from the route parameters and sends the member's answer to it. A
 * press goes through `answer`, which notes the button, awaits the reply and then either leaves the
 * screen or stays with a message. `pressed` and the pending flag of the reply together decide
 * which button spins and whether both are disabled. The claim and the sender's home are optional
 * and drawn only when the notification carries them.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components';
import { useAnswerRequest, writeFailureText } from '@/dataLayer';
import { useTexts } from '@/i18n';
import type { MainScreenProps } from '@/navigation/types';
import { actions, useAppDispatch } from '@/state';
import { Colors, Font } from '@/theme';

import { notificationPicture } from './notificationPicture';
import { claimText, entryTexts, fromHomeText } from './requestTexts';
import { useStackBackArrow } from './StackBack';

// Stands for the claimed relation in the sentence around it, which is drawn apart in bold.
const CLAIM = '\uE000';

/** The receiver's side of a connect request: the request, "Accept" and "Reject". */
export default function HomeRequestDetails({ route }: MainScreenProps<'HomeRequestDetails'>) {
  const notification = route.params;
  const t = useTexts();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const [pressed, setPressed] = useState<'accept' | 'reject' | null>(null);
  const reply = useAnswerRequest();
  // Null whenever no answer is under way, so a check against null disables both buttons and a
  // comparison with 'accept' or 'reject' finds the busy one. `pressed` alone would not do, as it
  // keeps its value after the reply.
  const sending = reply.pending ? pressed : null;
  useStackBackArrow();

  // One answer at a time: both buttons wait for the reply; without one the screen stays and says so.
  const answer = async (status: 'accept' | 'reject') => {
    // Returning before `setPressed` keeps the indicator on the button whose answer is pending.
    if (reply.pending) return;
    setPressed(status);
    const outcome = await reply.send({
      NotificationId: notification.NotificationId,
      Status: status,
      IsSeen: false,
    });
    // A stale outcome brings neither a toast nor a step back.
    if (outcome.state === 'stale') return;
    // Without a reply the screen stays; too many requests say why, with the server's words.
    if (outcome.state === 'failed' && outcome.failure.kind !== 'refused') {
      // This screen supplies its own sentence for an unreachable server. The return then skips the
      // step back, so the request stays in view for another try.
      const message = writeFailureText(outcome, { unreachable: t('message.needsServer') });
      dispatch(actions.general.showToast(message as string));
      return;
    }
    // A failure of kind 'refused' gets here as well as a success: it shows the general "went
    // wrong" text and still leaves the screen, unlike the failures handled above.
    const done = status === 'accept' ? t('request.connected') : t('request.rejected');
    dispatch(actions.general.showToast(outcome.state === 'done' ? done : t('request.wentWrong')));
    // Where there is no earlier screen to return to, the toast alone reports the result.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const { title, content } = entryTexts(t, notification);
  // The sentence is translated with the marker in place of the relation and then cut at it. A text
  // like "Says to be {claim}." would give "Says to be " and ".", so each language keeps its own
  // word order while only the middle is bold. If the marker were absent, `claimAfter` would be
  // undefined, which renders as nothing.
  const [claimBefore, claimAfter] = t('request.claims', { claim: CLAIM }).split(CLAIM);
  return (
    <View style={styles.page} testID="homeRequest">
      <View style={styles.block}>
        <Avatar url={notificationPicture(notification)} size={120} testID="homeRequest.picture" />
        <Text style={styles.title} testID="homeRequest.title">
          {title}
        </Text>
        <Text style={styles.content} testID="homeRequest.content">
          {content}
        </Text>
        {notification.ClaimedRelation ? (
          <Text style={styles.claim} testID="homeRequest.claim">
            {claimBefore}
            <Text style={styles.claimed}>
              {claimText(t, notification.ClaimedRelation, notification.ClaimedOf ?? '')}
            </Text>
            {claimAfter}
          </Text>
        ) : null}
        {notification.FromHomeTitle ? (
          <Text style={styles.content} testID="homeRequest.fromHome">
            {fromHomeText(t, notification.FromHomeTitle, notification.FromHomeCity ?? '')}
          </Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => void answer('accept')}
          disabled={sending !== null}
          style={[styles.accept, sending !== null && styles.waiting]}
          accessibilityRole="button"
          accessibilityState={{ disabled: sending !== null, busy: sending === 'accept' }}
          testID="homeRequest.accept"
        >
          <Text style={[styles.acceptText, sending === 'accept' && styles.hidden]}>
            {t('request.accept')}
          </Text>
          {sending === 'accept' ? (
            <ActivityIndicator
              color={Colors.secondary}
              style={StyleSheet.absoluteFill}
              testID="homeRequest.accept.busy"
            />
          ) : null}
        </Pressable>
        <Pressable
          onPress={() => void answer('reject')}
          disabled={sending !== null}
          style={[styles.reject, sending !== null && styles.waiting]}
          accessibilityRole="button"
          accessibilityState={{ disabled: sending !== null, busy: sending === 'reject' }}
          testID="homeRequest.reject"
        >
          <Text style={[styles.rejectText, sending === 'reject' && styles.hidden]}>
            {t('request.reject')}
          </Text>
          {sending === 'reject' ? (
            <ActivityIndicator
              color={Colors.primary}
              style={StyleSheet.absoluteFill}
              testID="homeRequest.reject.busy"
            />
          ) : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `waiting` dims both buttons, while `hidden` goes only on the label of the pressed one. Opacity
 * leaves the layout untouched; removing the label instead would let a wide button shrink to its
 * minimum width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background, paddingTop: 40 },
  block: { alignItems: 'center', paddingHorizontal: 24 },
  title: {
    marginTop: 16,
    textAlign: 'center',
    fontFamily: Font.SEMI_BOLD,
    fontSize: 18,
    color: Colors.dark,
  },
  content: {
    marginTop: 6,
    textAlign: 'center',
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.grey,
  },
  claim: {
    marginTop: 14,
    textAlign: 'center',
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.dark,
  },
  claimed: { fontFamily: Font.SEMI_BOLD },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    rowGap: 12,
    marginTop: 30,
    paddingHorizontal: 16,
  },
  // As wide as the label (longer in some languages and at large text); the busy indicator is
  // drawn over the hidden label, so that nothing moves.
  accept: {
    backgroundColor: Colors.primary,
    borderRadius: 6,
    minWidth: 105,
    minHeight: 40,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  acceptText: { fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.secondary },
  reject: {
    minWidth: 105,
    minHeight: 40,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { opacity: 0.6 },
  hidden: { opacity: 0 },
  rejectText: { fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.primary },
});
