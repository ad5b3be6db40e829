/*
 * Checks the OTP sent to a mobile number and moves the person on according to the profiles found
 * on that number. A press on the verify button sends the code with the current session, keeps the
 * token of a matching reply and only then looks up the members; none leads to the first profile,
 * one or more to the home result. The session comes from the route params until a successful
 * resend replaces it, and a countdown holds the resend back. Failed checks and look-ups share one
 * error line, and a ref remembers a match so that a retry repeats only the look-up.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { otpMatched } from '@/api';
import type { Member } from '@/api/types';
import { failureText, useAskOtp, useProfilesOnNumber, useVerifyOtp } from '@/dataLayer';
import { FIRST_USER_PROFILE, HOME_RESULT } from '@/navigation/routes';
import type { AuthStackParamList } from '@/navigation/types';
import { keepOtpToken } from '@/state';
import { Colors, Font } from '@/theme';

import { digitsOnly, OTP_DIGITS } from '@/rules/fields';

import { AuthPage, authField } from './AuthPage';
import { useTexts } from '@/i18n';
import { refusalText } from '@/i18n/refusals';

/** A look-up of the number's profiles refused without a reason. */
export const LOOKUP_FAILED = 'The profiles on this number could not be looked up.';

/**
 * Reasons shown as the app's own "invalid OTP" text. The comparison is exact, including case,
 * after the reason is trimmed.
 */
const WRONG_CODE = new Set(['OTP Mismatch', 'Invalid request']);

type Props = StackScreenProps<AuthStackParamList, 'EnterOTP'>;

const COUNTDOWN_MS = 30000;

/** Counts down from 30 s in steps of one second and stops at 0; `restart` starts it again. */
function useCountdown() {
  const [left, setLeft] = useState(COUNTDOWN_MS);
  // Its value is never shown; changing it makes the first effect run again and start a new
  // interval.
  const [round, setRound] = useState(0);
  // Held in a ref so that the second effect can stop the interval the first one started.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => {
    // The updater form reads the current value; the callback lives for a whole round and would
    // otherwise keep the `left` it was created with.
    timer.current = setInterval(() => setLeft((ms) => Math.max(0, ms - 1000)), 1000);
    // Runs before the next round and on unmount, so two intervals never tick at once.
    return () => clearInterval(timer.current);
  }, [round]);
  useEffect(() => {
    // Stops the ticking at 0. Nothing here starts it again, which is why `restart` has to change
    // `round`.
    if (left === 0) clearInterval(timer.current);
  }, [left]);

  const restart = () => {
    // Both updates are needed: after 0 the interval is gone, so setting the time alone would show
    // 30 and stay there.
    setLeft(COUNTDOWN_MS);
    setRound((r) => r + 1);
  };
  return { left, restart };
}

export default function EnterOTP({ navigation, route }: Props) {
  const t = useTexts();
  const { mobileNo, callingCode = '91' } = route.params;
  // The params give only the first value; from then on `resend` decides which session the check
  // uses.
  const [session, setSession] = useState(route.params.details);
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState(false);
  const [verified, setVerified] = useState(false);
  const [error, setError] = useState(false);
  const [message, setMessage] = useState('');
  const { left, restart } = useCountdown();
  const askOtp = useAskOtp();
  const verifyOtp = useVerifyOtp();
  const profilesOnNumber = useProfilesOnNumber();

  // Ends an attempt: shows the text and frees the button. The tick goes unless the caller passes
  // true, as a failed look-up does, because the OTP itself was accepted.
  const fail = (text: string, stillVerified = false) => {
    setVerified(stillVerified);
    setMessage(text);
    setError(true);
    setBusy(false);
  };

  const onChange = (text: string) => {
    // Only the flag is cleared; the old message stays in state but isn't shown while `error` is
    // false.
    setError(false);
    setOtp(digitsOnly(text, OTP_DIGITS));
  };

  // A matched OTP is spent on the server: a retry after a failed look-up goes straight to it.
  const matched = useRef(false);

  // Needs the token from a matched OTP. It sends the bare number, without the calling code that
  // the OTP request puts in front.
  const lookUp = async () => {
    const found = await profilesOnNumber.send({ MobileNo: mobileNo });
    // A stale outcome is dropped without changing state or navigating.
    if (found.state === 'stale') return;
    if (found.state === 'failed') {
      return fail(
        failureText(found.failure, {
          unreachable: t('message.serverUnreachable'),
          refused: t('signin.lookupFailed'),
        }),
        true,
      );
    }
    // The stack can keep this screen mounted below the next one, so the button must be free again
    // for someone who comes back.
    setBusy(false);
    const members: Member[] = found.data;
    if (members.length === 0) navigation.navigate(FIRST_USER_PROFILE, { mobileNo });
    else navigation.navigate(HOME_RESULT, members);
  };

  const verify = async () => {
    // Comes before the length check, so a retry after a match works whatever the field now holds.
    if (matched.current) {
      setBusy(true);
      setError(false);
      return lookUp();
    }
    // A short code such as '12345' stops here, before `busy` is set, so there is nothing to undo.
    if (otp.length < OTP_DIGITS) {
      setMessage(t('message.enterValidInput'));
      setError(true);
      return;
    }
    setBusy(true);
    const checked = await verifyOtp.send({ sessionID: session, OTP: otp });
    if (checked.state === 'stale') return;
    if (checked.state === 'failed') {
      const { failure } = checked;
      if (failure.kind === 'unreachable') return fail(t('message.serverUnreachable'));
      // A refusal with the server's reason ("Too many wrong attempts") is shown as it says.
      return fail(
        failureText(failure, {
          tooMany: failure.message ?? t('message.tooManyTries'),
          refused: t('message.invalidOtp'),
        }),
      );
    }
    const reply = checked.data;
    // Details may be missing or not a string; the reason is then empty and the general wrong-code
    // text is used.
    const reason = typeof reply.Details === 'string' ? reply.Details.trim() : '';
    if (!otpMatched(reply)) {
      // "OTP Expired" and the like say what to do; a wrong code asks for a valid one.
      if (reason && !WRONG_CODE.has(reason)) return fail(refusalText(reason));
      return fail(t('message.invalidOtp'));
    }

    // Set before the token is kept and the look-up runs, so a failure in either leaves the next
    // press on the look-up path.
    matched.current = true;
    setVerified(true);
    // Awaited because the look-up that follows is sent with this token.
    await keepOtpToken(reply);
    return lookUp();
  };

  // The resend asks for an OTP for the same number, with the calling code of the first request.
  const resend = async () => {
    // Starts before the request, so the button is already disabled while the answer is on its way,
    // and a refused resend waits the full time too.
    restart();
    const asked = await askOtp.send({ mobileNo: `${callingCode}${mobileNo}` });
    // A refusal's Details is its reason, not a session id: the current session stays.
    if (asked.state === 'failed') {
      const { failure } = asked;
      if (failure.kind === 'tooMany')
        fail(refusalText(failure.message ?? t('message.tooManyRequests')));
      return;
    }
    // Details of a successful reply is the new session id, turned into a string for the check.
    // Without one the current session stays.
    if (asked.state === 'done' && asked.data.Details !== undefined) {
      setSession(String(asked.data.Details));
    }
  };

  // `left` moves in whole thousands, so this is a whole number: 29000 gives 29.
  const seconds = left / 1000;
  const canResend = left === 0;

  return (
    <AuthPage
      picture={require('@/assets/images/enterOTP.png')}
      title={t('signin.otp.title')}
      subtitle={t('signin.otp.subtitle', { mobileNo })}
      error={error ? { text: message, testID: 'signin.otp.error' } : null}
      action={{
        title: t('signin.verifyOtp'),
        onPress: verify,
        busy,
        testID: 'signin.verifyOtp.button',
      }}
      footer={
        <View style={styles.resendRow}>
          <Text style={styles.resendText}>{t('signin.otp.notReceived')}</Text>
          <Pressable
            onPress={resend}
            disabled={!canResend}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canResend }}
            testID="signin.resend"
          >
            <Text style={[styles.resend, !canResend && styles.resendOff]}>
              {t('signin.otp.resend')}
            </Text>
          </Pressable>
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="signin.countdown">
              {seconds}
            </Text>
          </View>
        </View>
      }
    >
      <View style={[authField.frame, styles.field]}>
        <TextInput
          style={[authField.input, styles.input]}
          value={otp}
          onChangeText={onChange}
          keyboardType="number-pad"
          maxLength={OTP_DIGITS}
          placeholder={t('signin.otp.title')}
          placeholderTextColor={Colors.grey}
          // Its prompt is wider than the phone at 200%: the field's text grows 1.5 times at most.
          maxFontSizeMultiplier={1.5}
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          testID="signin.otp.input"
        />
        {verified && (
          <Ionicons
            name="checkmark-circle"
            size={24}
            color={Colors.greenShade1}
            testID="signin.otp.verified"
          />
        )}
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  field: { paddingRight: 12 },
  input: { letterSpacing: 2 },
  resendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  resendText: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.grey },
  resend: {
    fontFamily: Font.SEMI_BOLD,
    fontSize: 14,
    color: Colors.primary,
    marginHorizontal: 8,
  },
  resendOff: { color: Colors.disabled },
  badge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.blue_chipe,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: Font.SEMI_BOLD, fontSize: 12, color: Colors.primary },
});
