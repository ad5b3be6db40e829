/*
 * Draws a static page with two copies of one sample card under the menu header. The copies differ
 * only in their testID, and the page itself holds no state and asks for no data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Container } from '@/components';
import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

/**
 * Loaded once with the module and shared by both cards; the bundler needs the path as a literal to
 * find the picture.
 */
const BOY_PICTURE = require('@/assets/images/avatar/av-male-kid-2.png');

/**
 * The body takes the width left beside the picture, while the close glyph is placed absolutely in
 * the corner and takes no part in the row's layout.
 */
function SampleAlert({ testID }: { testID: string }) {
  const t = useTexts();
  return (
    <View style={styles.card} testID={testID}>
      <Image source={BOY_PICTURE} style={styles.picture} />
      <View style={styles.body}>
        <Text style={styles.text}>{t('alerts.sample')}</Text>
        <View style={styles.glyphs}>
          <MaterialIcons name="location-on" size={18} color={Colors.grey} />
          <MaterialIcons name="share" size={18} color={Colors.grey} style={styles.gap} />
        </View>
      </View>
      <MaterialIcons name="close" size={18} color={Colors.grey} style={styles.close} />
    </View>
  );
}

/** A page of fixed sample alerts. */
export default function Alerts() {
  const t = useTexts();
  return (
    <Container header={{ headerTitle: t('alerts.title'), leftComponent: 'menu' }} testID="alerts">
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <SampleAlert testID="alerts.sample.0" />
        <SampleAlert testID="alerts.sample.1" />
      </ScrollView>
    </Container>
  );
}

/**
 * The card's right padding of 30 makes room for the close glyph: its offset of 8 and size of 18
 * end at 26, so the text stops 4 short of it. Changing one of these means checking the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 10 },
  card: {
    flexDirection: 'row',
    margin: 6,
    padding: 14,
    paddingRight: 30,
    borderRadius: 5,
    backgroundColor: Colors.secondary,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: 40, height: 40, borderRadius: 20 },
  body: { flex: 1, marginLeft: 12 },
  text: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.dark },
  glyphs: { flexDirection: 'row', marginTop: 8 },
  gap: { marginLeft: 14 },
  close: { position: 'absolute', top: 8, right: 8 },
});
