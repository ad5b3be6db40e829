/*
 * Takes a phone number and its country and asks for an OTP. Typed text is reduced to digits as it
 * comes in, and the number is checked against the country's lengths when the button is pressed. A
 * good reply opens the OTP page with its `Details`; a failure shows a message under the form,
 * which stays until the text or country changes or a new request starts.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAskOtp, writeFailureText } from '@/dataLayer';
import { ENTER_OTP } from '@/navigation/routes';
import type { AuthStackParamList } from '@/navigation/types';
import { CountryFlag, CountryPicker, INDIA, type Country } from '@/platform/countryPicker';
import { digitsOnly } from '@/rules/fields';
import { isNumberOfCountry, numberLengths } from '@/rules/phone';

import { Colors, Font } from '@/theme';
import { useTextScale } from '@/theme/useTextScale';

import { AuthPage, authField } from './AuthPage';
import { useTexts } from '@/i18n';

type Nav = StackNavigationProp<AuthStackParamList>;

// Past this text size the country code stands above the number, which then has the whole width
// for its prompt (drawn at most 1.5 times its size, so that it fits at 200%).
const STACK_AT = 1.3;
const PROMPT_CAP = 1.5;

export default function EnterMobile() {
  const t = useTexts();
  // Exactly 1.3 still keeps the code and the number side by side.
  const stacked = useTextScale() > STACK_AT;
  const navigation = useNavigation<Nav>();
  const [country, setCountry] = useState<Country>(INDIA);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The number without its calling code, held as text so that leading zeros survive.
  const [number, setNumber] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const askOtp = useAskOtp();

  // The field takes digits only, as many as the country's numbers may have.
  const maxLength = Math.max(...numberLengths(country.cca2, country.callingCode), 1);
  const onChange = (text: string) => {
    setError(null);
    // The limit follows from 13 digits less the calling code, so a three-digit code leaves at most
    // 10. The 1 in the maximum is for a country with no fitting length, where Math.max would
    // otherwise give -Infinity.
    setNumber(digitsOnly(text, maxLength));
  };

  const getOtp = async () => {
    if (busy) return;
    // An empty field fails here too, since the check needs at least one digit.
    if (!isNumberOfCountry(number, country.cca2, country.callingCode)) {
      setError(t('message.enterValidInput'));
      return;
    }
    setError(null);
    setBusy(true);
    // Sent as digits without a plus: 91 and 9876543210 go as 919876543210.
    const outcome = await askOtp.send({ mobileNo: `${country.callingCode}${number}` });
    // Cleared before the outcome is looked at, so that the early returns below also leave the
    // button usable.
    setBusy(false);
    if (outcome.state === 'stale') return;
    if (outcome.state === 'failed') {
      // A refusal's Details is its reason, not a session id.
      setError(
        writeFailureText(outcome, {
          unreachable: t('message.serverUnreachable'),

          refused: t('message.enterValidInput'),
        }) ?? t('message.enterValidInput'),
      );
      return;
    }
    const reply = outcome.data;
    if (typeof reply.Details !== 'string') return;
    // The number and country are those of the render in which the button was pressed, so the next
    // page gets what was sent even if the field was edited during the wait.
    navigation.navigate(ENTER_OTP, {
      details: reply.Details as string,
      mobileNo: number,
      callingCode: country.callingCode,
    });
  };

  return (
    <AuthPage
      picture={require('@/assets/images/enterMobile.png')}
      title={t('signin.mobile.title')}
      subtitle={t('signin.mobile.subtitle')}
      error={error === null ? null : { text: error, testID: 'signin.mobile.error' }}
      action={{ title: t('signin.getOtp'), onPress: getOtp, busy, testID: 'signin.getOtp.button' }}
      overlay={
        <CountryPicker
          visible={pickerOpen}
          onSelect={(c) => {
            // The typed number is kept; the next press checks it against the new country's
            // lengths.
            setCountry(c);
            setError(null);
            setPickerOpen(false);
          }}
          onClose={() => setPickerOpen(false)}
        />
      }
    >
      <View style={[authField.frame, styles.row, stacked && styles.stacked]}>
        <Pressable
          style={[styles.country, stacked && styles.countryAbove]}
          onPress={() => setPickerOpen(true)}
          testID="signin.country"
          accessibilityRole="button"
          accessibilityLabel={t('signin.country', { name: country.name })}
        >
          <View style={styles.flag}>
            <CountryFlag cca2={country.cca2} />
          </View>
          <Text style={styles.code}>+{country.callingCode}</Text>
        </Pressable>
        <TextInput
          style={[authField.input, stacked && styles.numberBelow]}
          maxFontSizeMultiplier={PROMPT_CAP}
          value={number}
          onChangeText={onChange}
          keyboardType="number-pad"
          maxLength={maxLength}
          placeholder={t('signin.mobile.placeholder')}
          placeholderTextColor={Colors.grey}
          testID="signin.mobile.input"
        />
      </View>
    </AuthPage>
  );
}

/**
 * Stacking overrides the shared field styles: `stacked` lifts the fixed height of 50,
 * `countryAbove` moves the divider from the right edge to the bottom, and `numberBelow` stops the
 * input from flexing, now that the column sets its height. They come later in the style arrays,
 * which is why they win.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'stretch', elevation: 1 },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRightWidth: 1,
    borderRightColor: Colors.chipe,
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch', height: 'auto' },
  countryAbove: {
    paddingVertical: 10,
    borderRightWidth: 0,
    borderBottomWidth: 1,
    borderBottomColor: Colors.chipe,
  },
  numberBelow: { flex: 0, minHeight: 50 },
  flag: { marginRight: 8 },
  code: { fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.dark },
});
