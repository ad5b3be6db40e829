/*
 * Fills the page with a picture, a faint line of text and a button, centred in a column. The
 * button is the way on: it navigates to the `CREATE_EDIT_HOME` route and passes no parameters.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Button } from '@rneui/themed';
import { Image, StyleSheet, Text, View } from 'react-native';

import { CREATE_EDIT_HOME } from '@/navigation/routes';
import { Colors, Font } from '@/theme';
import { useTexts } from '@/i18n';

/** Shown instead of the tree while the member has no home. */
export default function NoHomeView() {
  const t = useTexts();
  // Must be rendered under React Navigation's container, or this hook throws.
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="tree.noHome">
      <Image
        source={require('@/assets/images/emptyHouse.png')}
        style={styles.picture}
        resizeMode="contain"
      />
      <Text style={styles.text}>{t('tree.noHome')}</Text>
      <Button
        title={t('profile.createHome')}
        icon={<MaterialIcons name="add" size={20} color={Colors.secondary} />}
        onPress={() => navigation.navigate(CREATE_EDIT_HOME)}
        testID="tree.createHome"
      />
    </View>
  );
}

/**
 * `flex: 1` on the page gives the column the free height to centre in; the picture's fixed height
 * works with `contain` to fit the image without cropping it.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: Colors.secondary,
  },
  picture: { width: '100%', height: 250 },
  text: {
    fontFamily: Font.REGULAR,
    fontSize: 14,
    textAlign: 'center',
    opacity: 0.4,
    marginVertical: 20,
  },
});
