/*
 * Shows a list of entries in a SheetFrame and reports the one pressed. The caller owns the
 * visibility: this component keeps no state and asks for closing through toggleBottomSheet, which
 * the frame, the cancel control and a row press share. A row press hands over the entry itself,
 * while entryText works out just the words drawn for it.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Font } from '@/theme';

import { capitalize } from './avatarByAge';
import SheetFrame from './SheetFrame';
import { useTexts } from '@/i18n';

export type SheetEntry = string | Record<string, unknown>;

export type BottomSheetListProps<T extends SheetEntry = SheetEntry> = {
  isVisible: boolean;
  /** Closes the sheet. */
  toggleBottomSheet: () => void;
  /**
   * Rows are keyed by position, so equal entries may appear twice without a key clash.
   */
  data: readonly T[];
  /**
   * When empty or absent, the title row stays blank and the frame is named with the access.choices
   * text instead.
   */
  label?: string;
  onSelect: (entry: T) => void;
  /** Member of each record to show; without it entries are shown as they are. */
  type?: string;
};

/** The text a sheet row shows for an entry. */
export function entryText(entry: unknown, type?: string): string {
  // An empty type counts as absent. With type "Title", the entry { Title: 'home' } passes 'home'
  // to capitalize, while null or a plain string has no member to read and gives an empty row.
  if (type) {
    return entry !== null && typeof entry === 'object'
      ? capitalize((entry as Record<string, unknown>)[type])
      : '';
  }
  return capitalize(entry);
}

/** A list in a sheet over the lower part of the screen; the dimmed part above closes it. */
export default function BottomSheetList<T extends SheetEntry>({
  isVisible,
  toggleBottomSheet,
  data,
  label,
  onSelect,
  type,
}: BottomSheetListProps<T>) {
  const t = useTexts();
  return (
    <SheetFrame
      visible={isVisible}
      onClose={toggleBottomSheet}
      closeLabel={t('list.close')}
      label={label || t('access.choices')}
      testID="sheet"
      panelStyle={styles.panel}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {label}
        </Text>
        <Pressable
          onPress={toggleBottomSheet}
          style={styles.cancel}
          accessibilityRole="button"
          testID="sheet.cancel"
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </Pressable>
      </View>
      <FlatList
        data={data}
        keyExtractor={(_item, i) => String(i)}
        renderItem={({ item, index }) => (
          <Pressable
            style={styles.row}
            onPress={() => {
              // The pick is reported before the sheet closes; if onSelect throws,
              // toggleBottomSheet is not reached.
              onSelect(item);
              toggleBottomSheet();
            }}
            accessibilityRole="button"
            testID={`sheet.entry.${index}`}
          >
            <Text style={styles.rowText}>{entryText(item, type)}</Text>
          </Pressable>
        )}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
      />
    </SheetFrame>
  );
}

/**
 * The title row's side margins of -10 cancel the panel's side padding of 10, so its background
 * spans the full panel width.
 */
const styles = StyleSheet.create({
  panel: {
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 20,
    paddingBottom: 20,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.primaryShade3,
    marginLeft: -10,
    marginRight: -10,
    paddingLeft: 15,
    paddingRight: 15,
    paddingTop: 10,
    paddingBottom: 10,
  },
  title: { flex: 1, fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.dark },
  cancel: { backgroundColor: Colors.primaryShade3, borderRadius: 2, paddingHorizontal: 6 },
  cancelText: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.error },
  row: { paddingTop: 14, paddingBottom: 14, paddingLeft: 5 },
  rowText: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.dark },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.chipe },
});
