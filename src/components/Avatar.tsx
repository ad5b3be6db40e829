import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import type { Id } from '@/api/types';
import { USER_PROFILE } from '@/navigation/routes';
import { pickImage } from '@/platform/imagePicker';
import { uploadPicture, writeFailureText } from '@/dataLayer';
import { actions } from '@/state';
import { useTexts } from '@/i18n';
import { Colors } from '@/theme';

import CircleView from './CircleView';
import { ageInYears, avatarByAge, FEMALE_AVATARS, MALE_AVATARS } from './avatarByAge';

export const NO_IMAGE: ImageSourcePropType = require('@/assets/images/noImage.jpg');
// Without a picture a person is drawn for the age (`avatarByAge`), so every screen shows a
// member the same way (the side menu once showed grown men with a child's face); a person of
// unknown age as a younger adult.
export const MALE_DEFAULT: ImageSourcePropType = MALE_AVATARS[6];
export const FEMALE_DEFAULT: ImageSourcePropType = FEMALE_AVATARS[5];

export type AvatarProps = {
  url?: string | null;
  person?: boolean;
  home?: boolean;
  gender?: string | null;
  /** A person's date of birth: without a picture, the drawn one for that age. */
  dob?: string | null;
  size?: number;
  /** A member's id: touching the avatar opens that member's profile. */
  id?: Id | null;
  /** Size of the edit badge; without it the picture cannot be changed here. */
  accessorySize?: number;
  /** Called with the stored picture's address after an upload. */
  onImageSelect?: (url: string) => void;
  testID?: string;
};

/** The stand-by picture when there is no address: for a person, the drawn one for the age. */
export function fallbackPicture(
  person: boolean | undefined,
  gender: unknown,
  dob?: unknown,
): ImageSourcePropType {
  if (!person || (gender !== 'male' && gender !== 'female')) return NO_IMAGE;
  if (ageInYears(dob) === null) return gender === 'male' ? MALE_DEFAULT : FEMALE_DEFAULT;
  return avatarByAge(dob, gender);
}

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A circular picture of a person, a home or an event. */
export default function Avatar({
  url,
  person,
  home,
  gender,
  dob,
  size = 50,
  id,
  accessorySize,
  onImageSelect,
  testID = 'avatar',
}: AvatarProps) {
  const t = useTexts();
  const navigation = useContext(NavigationContext);
  // Messages go to the snackbar when there is a store (a picture that is only shown needs none).
  const store = useContext(ReactReduxContext)?.store;
  const say = (text: string) => store?.dispatch(actions.general.showToast(text));
  // The shown address follows `url`; a picked picture replaces it until `url` changes again.
  const [picked, setPicked] = useState<{ uri: string; forUrl: unknown } | null>(null);
  const shown = picked && picked.forUrl === url ? picked.uri : hasText(url) ? url : null;

  const source: ImageSourcePropType = shown ? { uri: shown } : fallbackPicture(person, gender, dob);
  const homePlaceholder = home && !shown;

  const open = () => {
    if (home || id === undefined || id === null || !navigation) return;
    navigation.navigate(USER_PROFILE, { id });
  };

  const choose = async () => {
    const image = await pickImage({ title: t('avatar.pickTitle') });
    if (!image) return;
    if ('problem' in image) {
      say(image.problem);
      return;
    }
    // Shown while it uploads; a failed upload brings the previous picture back.
    setPicked({ uri: image.uri, forUrl: url });
    if (!onImageSelect) return;
    const outcome = await uploadPicture(image);
    if (outcome.state === 'done') {
      onImageSelect(outcome.data);
      return;
    }
    // A failed upload: the previous picture shows again, and the reason is said.
    setPicked(null);
    const text = writeFailureText(outcome, { refused: t('avatar.notSaved') });
    if (text) say(text);
  };

  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Pressable
        onPress={open}
        disabled={home || id === undefined || id === null}
        style={[styles.circle, circle]}
        accessibilityRole={id !== undefined && id !== null && !home ? 'button' : 'image'}
        accessibilityLabel={home ? t('avatar.homePicture') : t('avatar.picture')}
      >
        <Image
          source={source}
          style={[circle, homePlaceholder && styles.dimmed]}
          resizeMode="cover"
          testID={`${testID}.image`}
        />
        {homePlaceholder ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]} testID={`${testID}.homeSymbol`}>
            <MaterialIcons name="home" size={size * 0.5} color={Colors.secondary} />
          </View>
        ) : null}
      </Pressable>
      {accessorySize ? (
        <CircleView
          size={accessorySize / 2}
          color={Colors.primary}
          onPress={() => void choose()}
          style={styles.badge}
          accessibilityRole="button"
          accessibilityLabel={t('avatar.change')}
          testID={`${testID}.edit`}
        >
          <MaterialIcons name="edit" size={accessorySize * 0.55} color={Colors.secondary} />
        </CircleView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: Colors.chipe, overflow: 'hidden' },
  dimmed: { opacity: 0.6 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    borderColor: Colors.secondary,
    borderWidth: 2,
  },
});
