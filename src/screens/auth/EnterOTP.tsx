import { Ionicons } from '@expo/vector-icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { Button } from '@rneui/themed';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api, setToken } from '@/api';
import { ENTER_VALID_INPUT, INVALID_OTP } from '@/api/constants';
import type { Member } from '@/api/types';
import { FIRST_USER_PROFILE, HOME_RESULT } from '@/navigation/routes';
import type { AuthStackParamList } from '@/navigation/types';
import { Colors, Font } from '@/theme';

import { authStyles } from './EnterMobile';
import { readOtpReply, TOO_MANY_REQUESTS, TOO_MANY_TRIES } from './otpReply';

type Props = StackScreenProps<AuthStackParamList, 'EnterOTP'>;

export const COUNTDOWN_MS = 30000;
export const SERVER_UNREACHABLE = 'Could not reach the server. Please try again.';

/** Counts down from 30 s in steps of one second and stops at 0; `restart` starts it again. */
function useCountdown() {
  const [left, setLeft] = useState(COUNTDOWN_MS);
  const [round, setRound] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => {
    timer.current = setInterval(() => setLeft((ms) => Math.max(0, ms - 1000)), 1000);
    return () => clearInterval(timer.current);
  }, [round]);
  useEffect(() => {
    if (left === 0) clearInterval(timer.current);
  }, [left]);

  const restart = () => {
    setLeft(COUNTDOWN_MS);
    setRound((r) => r + 1);
  };
  return { left, restart };
}

export default function EnterOTP({ navigation, route }: Props) {
  const { mobileNo, callingCode = '91' } = route.params;
  const [session, setSession] = useState(route.params.details);
  const [otp, setOtp] = useState('');
  const [busy, setBusy] = useState(false);
  const [verified, setVerified] = useState(false);
  const [error, setError] = useState(false);
  const [message, setMessage] = useState(ENTER_VALID_INPUT);
  const { left, restart } = useCountdown();

  const fail = (text: string) => {
    setVerified(false);
    setMessage(text);
    setError(true);
    setBusy(false);
  };

  const onChange = (text: string) => {
    setError(false);
    setOtp(text);
  };

  const verify = async () => {
    if (otp.length < 6) {
      setMessage(ENTER_VALID_INPUT);
      setError(true);
      return;
    }
    setBusy(true);
    const response = await Api.auth.verifyOtp({ sessionID: session, OTP: otp });
    if (!response) return fail(SERVER_UNREACHABLE);
    if (response.status === 429) return fail(TOO_MANY_TRIES);
    const reply = readOtpReply(response.data);
    if (reply?.Details !== 'OTP Matched') return fail(INVALID_OTP);

    setVerified(true);
    if (typeof reply.Token === 'string' && reply.Token) await setToken(reply.Token);
    const found = await Api.member.getMemberByNo({ MobileNo: mobileNo });
    if (!found || found.status < 200 || found.status > 299) return fail(SERVER_UNREACHABLE);
    setBusy(false);
    const members: Member[] = Array.isArray(found.data) ? found.data : [];
    if (members.length === 0) navigation.navigate(FIRST_USER_PROFILE, { mobileNo });
    else navigation.navigate(HOME_RESULT, members);
  };

  // The resend asks for an OTP for the same number, with the calling code of the first request.
  const resend = async () => {
    restart();
    const response = await Api.auth.getOtp({ mobileNo: `${callingCode}${mobileNo}` });
    // A refusal's Details is its reason, not a session id: the current session stays.
    if (response && (response.status < 200 || response.status > 299)) {
      if (response.status === 429) fail(TOO_MANY_REQUESTS);
      return;
    }
    const reply = readOtpReply(response?.data);
    if (reply && reply.Details !== undefined) setSession(reply.Details as string);
  };

  const seconds = left / 1000;
  const canResend = left === 0;

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={require('@/assets/images/enterOTP.png')}
          style={styles.picture}
          resizeMode="contain"
        />
        <Text style={styles.title}>Enter OTP You Received</Text>
        <Text style={styles.subtitle}>
          We have sent you a 6 digit OTP on the phone number {mobileNo}
        </Text>
        <View style={styles.field}>
          <TextInput
            style={styles.input}
            value={otp}
            onChangeText={onChange}
            keyboardType="number-pad"
            maxLength={6}
            placeholder="Enter OTP You Received"
            placeholderTextColor={Colors.grey}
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
        {error && (
          <Text style={styles.error} testID="signin.otp.error">
            {message}
          </Text>
        )}
        <View style={styles.spacer} />
        <Button
          title="Verify OTP"
          onPress={verify}
          loading={busy}
          disabled={busy}
          testID="signin.verifyOtp.button"
        />
        <View style={styles.resendRow}>
          <Text style={styles.resendText}>Did not receive OTP?</Text>
          <Pressable
            onPress={resend}
            disabled={!canResend}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canResend }}
            testID="signin.resend"
          >
            <Text style={[styles.resend, !canResend && styles.resendOff]}>Resend</Text>
          </Pressable>
          <View style={styles.badge}>
            <Text style={styles.badgeText} testID="signin.countdown">
              {seconds}
            </Text>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  ...authStyles,
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    backgroundColor: Colors.secondary,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: Colors.chipe,
    paddingRight: 12,
  },
  input: {
    flex: 1,
    paddingHorizontal: 12,
    fontFamily: Font.REGULAR,
    fontSize: 16,
    letterSpacing: 2,
    color: Colors.dark,
  },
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
