/*
 * Takes a free text, checks it against the field rules and sends it with the member's id and the
 * time. The input lives in the page, but the send button lives in the navigator's header, so a
 * layout effect passes the latest state and handler up to it. Two refs stand beside the state
 * because the send is asynchronous: one blocks a second send, the other tells whether the text
 * changed meanwhile. Success shows thanks, and failure shows a toast and keeps the text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useSendFeedback, writeFailureText } from '@/dataLayer';
import { FIELD_RULES, writeProblem } from '@/rules/fields';
import { actions, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';
import { useTexts } from '@/i18n';
import { checkText } from '@/i18n/checks';

const PICTURE = require('@/assets/images/feedback.png');

export const FEEDBACK_NOT_SENT = 'Your feedback was not sent.';

/**
 * The navigator draws this in its header, outside the page's own tree, so everything it needs
 * comes in as props. While busy, a spinner takes the button's place and there is nothing to press.
 */
function SendButton({
  enabled,
  busy,
  onPress,
}: {
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const t = useTexts();
  if (busy) {
    return <ActivityIndicator color={Colors.primary} style={styles.send} testID="feedback.busy" />;
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      hitSlop={8}
      style={styles.send}
      accessibilityRole="button"
      accessibilityLabel={t('feedback.send')}
      accessibilityState={{ disabled: !enabled }}
      testID="feedback.send"
    >
      <Text style={[styles.sendText, !enabled && styles.sendDisabled]}>{t('feedback.send')}</Text>
    </Pressable>
  );
}

/** The feedback form: free text sent to the server, with thanks on success. */
export default function Feedback() {
  const t = useTexts();
  const navigation = useNavigation();
  const user = useAppSelector((state) => state.member.user);
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [thanked, setThanked] = useState(false);
  // What the field holds now: a send's answer must not wipe text typed while it was on its way.
  const current = useRef('');
  // A ref changes at once, whereas `busy` changes only with the next render, so two quick taps
  // could both find it false.
  const sending = useRef(false);
  const sendFeedback = useSendFeedback();

  // The rule check comes before the lock is taken, so a refused text only shows a toast and can be
  // corrected and sent straight away.
  const send = async () => {
    if (sending.current || text === '') return;
    // Fixed here so that, after the wait, the field can be compared with what really went out.
    const sent = text;
    const problem = writeProblem('feedback', { feedbackDetails: sent });
    if (problem) {
      dispatch(actions.general.showToast(checkText(problem)));
      return;
    }
    sending.current = true;
    setBusy(true);
    const outcome = await sendFeedback.send({
      feedbackDetails: sent,
      createdBy: user?.MemberId,
      createdOn: new Date().toISOString(),
      updatedBy: user?.MemberId,
      updatedOn: new Date().toISOString(),
    });
    sending.current = false;
    setBusy(false);
    if (outcome.state === 'done') {
      setThanked(true);
      // The ref has to be read here, because `text` in this closure is still the value from the
      // render that was pressed. If 'More photos' was sent and the field now holds 'More photos,
      // and videos', the two differ and the field is left alone.
      if (current.current === sent) {
        current.current = '';
        setText('');
      }
    } else {
      // This `text` is the failure message and hides the state of the same name inside the branch.
      // When it is empty, no toast is shown.
      const text = writeFailureText(outcome, { refused: t('feedback.notSent') });
      if (text) dispatch(actions.general.showToast(text));
    }
  };

  // There is no dependency list on purpose: after each render the header gets a `send` that closes
  // over the current text. With an empty list it would keep the first render's `send`, whose text
  // is '', and each press would return at once.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <SendButton enabled={text !== ''} busy={busy} onPress={() => void send()} />
      ),
    });
  });

  // The ref and the state must be written together, since `send` compares the ref to decide
  // whether to clear the field. `send` clears them directly and does not come through here, so the
  // thanks it has just shown stay up until the member types.
  const edit = (value: string) => {
    if (thanked) setThanked(false);
    current.current = value;
    setText(value);
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="feedback"
    >
      <Image source={PICTURE} style={styles.picture} resizeMode="contain" />
      <Text style={styles.lead}>{t('feedback.lead')}</Text>
      <TextInput
        value={text}
        onChangeText={edit}
        maxLength={FIELD_RULES.feedback.feedbackDetails.maxLength}
        placeholder={t('feedback.placeholder')}
        placeholderTextColor={Colors.grey}
        multiline
        numberOfLines={10}
        textAlignVertical="top"
        style={styles.input}
        accessibilityLabel={t('menu.feedback')}
        testID="feedback.text"
      />
      {thanked ? (
        <View style={styles.thanks} testID="feedback.thanks">
          <MaterialIcons name="check-circle" size={22} color={Colors.greenShade1} />
          <Text style={styles.thanksText}>{t('feedback.thanks')}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { alignItems: 'center', padding: 20 },
  picture: { width: '100%', height: 250 },
  lead: {
    marginVertical: 16,
    textAlign: 'center',
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.dark,
    opacity: 0.7,
  },
  input: {
    alignSelf: 'stretch',
    minHeight: 200,
    padding: 12,
    borderRadius: 5,
    backgroundColor: Colors.secondary,
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.dark,
    elevation: 1,
  },
  thanks: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 14,
    borderRadius: 5,
    backgroundColor: Colors.secondary,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  thanksText: { marginLeft: 10, fontFamily: Font.REGULAR, fontSize: 14, color: Colors.dark },
  send: { marginRight: 16 },
  sendText: { fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.primary },
  sendDisabled: { color: Colors.greyShade1 },
});
