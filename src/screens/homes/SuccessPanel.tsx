/*
 * Draws a confirmation sheet with a picture, a title, a text and one button that leads on to
 * adding members. It keeps no state: the parent controls visibility and receives both ways out as
 * callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button } from '@rneui/themed';
import { Image, StyleSheet, Text, View } from 'react-native';

import SheetFrame from '@/components/SheetFrame';
import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

/**
 * The button calls onAddMembers alone and never onClose, so a parent that wants the sheet gone
 * after that press has to clear visible itself.
 */
type Props = { visible: boolean; onClose: () => void; onAddMembers: () => void };

/** Shown over the editor after a home is created. */
export default function SuccessPanel({ visible, onClose, onAddMembers }: Props) {
  const t = useTexts();
  // closeLabel and onClose are handed to SheetFrame, which owns the closing control; nothing drawn
  // here closes the sheet.
  return (
    <SheetFrame
      visible={visible}
      onClose={onClose}
      closeLabel={t('homeSuccess.close')}
      testID="homeSuccess"
      panelStyle={styles.panel}
    >
      <Image
        source={require('@/assets/images/success.png')}
        style={styles.picture}
        resizeMode="contain"
      />
      <View style={styles.titleRow}>
        <Text style={styles.title}>{t('homeSuccess.title')}</Text>
        <MaterialIcons name="check-circle" size={24} color={Colors.greenShade1} />
      </View>
      <Text style={styles.text}>{t('homeSuccess.text')}</Text>
      <Button
        title={t('homeSuccess.addMembers')}
        icon={<MaterialIcons name="person-add-alt" size={20} color={Colors.secondary} />}
        iconRight
        onPress={onAddMembers}
        containerStyle={styles.button}
        testID="homeSuccess.addMembers"
      />
    </SheetFrame>
  );
}

/**
 * The panel centres its children, which would shrink the button to its content; alignSelf stretch
 * gives it the full inner width again.
 */
const styles = StyleSheet.create({
  panel: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignItems: 'center',
    padding: 20,
  },
  picture: { width: '80%', height: '45%' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  title: { fontFamily: Font.SEMI_BOLD, fontSize: 22, color: Colors.dark, marginRight: 8 },
  text: {
    fontFamily: Font.REGULAR,
    fontSize: 15,
    color: Colors.grey,
    textAlign: 'center',
    marginVertical: 14,
  },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
