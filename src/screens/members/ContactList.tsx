/*
 * Lists the phone's contacts, lets the person search them and puts the tapped one in the store as
 * the picked contact. Loaded contacts go to the store first, and the screen copies them from there
 * into the list it shows, which a search then narrows. The list therefore survives between visits
 * and is visible at once while a new load runs. Picking doesn't close the screen; the editor reads
 * the picked contact from the store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Button } from '@rneui/themed';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Container } from '@/components';
import { capitalizeWords } from '@/components/avatarByAge';
import SearchHeader from '@/components/SearchHeader';
import { useTexts } from '@/i18n';
import { contacts as facility, type DeviceContact } from '@/platform/contacts';
import { actions, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

import { firstNumber, searchContacts } from './contactRules';

type RowProps = {
  contact: DeviceContact;
  index: number;
  selected: number | null;
  onSelect: (index: number) => void;
};

/**
 * memo spares a row when the screen renders again with the same contact, index, selection and
 * handler, for example when only the busy state changes.
 */
const ContactRow = memo(function ContactRow({ contact, index, selected, onSelect }: RowProps) {
  const isSelected = selected === index;
  // Both the flag and a non-empty path are needed; otherwise the person icon stands in for the
  // picture.
  const thumbnail = contact.hasThumbnail && contact.thumbnailPath ? contact.thumbnailPath : null;
  return (
    <Pressable
      style={[styles.row, isSelected && styles.selected]}
      onPress={() => onSelect(index)}
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      testID={`contacts.row.${index}`}
    >
      <View style={styles.picture}>
        {thumbnail ? (
          <Image source={{ uri: thumbnail }} style={styles.picture} />
        ) : (
          <MaterialIcons name="person" size={30} color={Colors.secondary} />
        )}
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {capitalizeWords(contact.displayName ?? '')}
        </Text>
        <Text style={styles.number} numberOfLines={1}>
          {firstNumber(contact) ?? ''}
        </Text>
      </View>
      {isSelected ? (
        <MaterialIcons name="check-circle" size={30} color={Colors.greenShade1} />
      ) : null}
    </Pressable>
  );
});

/** Picks one of the phone's contacts for the member editor below it. */
export default function ContactList() {
  const t = useTexts();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.home.myContacts) as DeviceContact[];
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState<DeviceContact[]>(stored);
  // An index into the rows shown, not into the stored list. Whatever replaces those rows must also
  // reset it, or the mark would land on a different contact.
  const [selected, setSelected] = useState<number | null>(null);

  // Shared by the automatic load on opening and by the pick button. The store is written only
  // after a successful read, so a failure can't empty an existing list.
  const load = useCallback(async () => {
    setBusy(true);
    try {
      const list = await facility.loadContacts();
      setBusy(false);
      dispatch(actions.home.setMyContacts(list));
    } catch {
      // A refused permission, a cancelled choice or a failed read leaves the list as it was.
      setBusy(false);
    }
  }, [dispatch]);

  useEffect(() => {
    // Where contacts are read only on the person's own action, the pick bar starts it.
    if (facility.pickLabel !== null) return;
    // The permission answer is not looked at: load runs after a refusal too, and if the read then
    // fails, its catch ends the busy state.
    void facility.requestPermission().then(() => load());
  }, [load]);

  // A finished load shows the whole new list.
  const [seenStored, setSeenStored] = useState(stored);
  // useState took the stored list only at mount, so a newer list has to be copied over here.
  // Updating seenStored in the same step ends the comparison; otherwise the render would repeat
  // without end. A search result on screen is replaced as well.
  if (stored !== seenStored) {
    setSeenStored(stored);
    setShown(stored);
    setSelected(null);
  }

  // Searches the full stored list each time, so a new query can find contacts the previous one had
  // hidden. Only the mark is removed; a contact already picked stays in the store.
  const search = (query: string) => {
    setShown(searchContacts(stored, query));
    setSelected(null);
  };
  const clear = () => {
    setShown(stored);
    setSelected(null);
  };
  // Depends on shown so that an index means the row currently visible. If a search leaves just the
  // second stored contact, it sits at index 0, and tapping it picks that contact, not the first
  // stored one.
  const select = useCallback(
    (index: number) => {
      setSelected(index);
      // The whole contact is stored, not only its number, because the editor takes both name and
      // number from it. An index outside the list gives null, which means no pick.
      dispatch(actions.home.setSelectedContact(shown[index] ?? null));
    },
    [dispatch, shown],
  );

  // extraData makes the list render its rows again when only the selection changes, as data is
  // then the same array. The empty text needs a non-empty stored list, so it speaks of a search
  // without matches and not of contacts that were never loaded. With 'handled', a tap on a row
  // counts even while the keyboard is open.
  return (
    <Container statusBarPadding loading={busy} style={styles.page} testID="contacts">
      <SearchHeader
        placeholder={t('contacts.search')}
        searchIcon={<MaterialIcons name="contacts" size={24} color={Colors.dark} />}
        callback={search}
        onClear={clear}
        testID="contacts.search"
      />
      {facility.pickLabel !== null ? (
        <View style={styles.pickBar}>
          <Button
            title={facility.pickLabel}
            onPress={() => void load()}
            icon={<MaterialIcons name="upload-file" size={18} color={Colors.secondary} />}
            containerStyle={styles.pickButton}
            titleStyle={styles.pickTitle}
            testID="contacts.pick"
          />
          <Button
            title={t('contacts.done')}
            type="outline"
            onPress={() => navigation.goBack()}
            containerStyle={styles.doneButton}
            titleStyle={styles.pickTitle}
            testID="contacts.done"
          />
        </View>
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={(_item, index) => String(index)}
        extraData={selected}
        renderItem={({ item, index }) => (
          <ContactRow contact={item} index={index} selected={selected} onSelect={select} />
        )}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          stored.length > 0 ? (
            <Text style={styles.none} testID="contacts.none">
              {t('contacts.none')}
            </Text>
          ) : null
        }
      />
    </Container>
  );
}

/**
 * The picture style serves both the frame and the image in it: half of the 50 size as radius gives
 * a circle, and overflow 'hidden' clips the content to it.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.background },
  pickBar: { flexDirection: 'row', paddingHorizontal: 10, marginBottom: 6 },
  pickButton: { flex: 1, marginLeft: 0, marginRight: 8 },
  doneButton: { marginLeft: 0, marginRight: 0 },
  pickTitle: { fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  selected: { backgroundColor: Colors.blue_chipe },
  picture: {
    width: 50,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    backgroundColor: Colors.chipe,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginLeft: 12 },
  name: { fontFamily: Font.SEMI_BOLD, fontSize: 14, color: Colors.dark },
  number: { fontFamily: Font.REGULAR, fontSize: 12, color: Colors.grey, marginTop: 2 },
  none: {
    marginTop: 24,
    textAlign: 'center',
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.grey,
  },
});
