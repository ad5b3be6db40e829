/*
 * Lays out the shared components on one scrolling page, fed with fixed sample data and local
 * state. Each editable field is controlled: its value comes from a state hook here and its
 * callback writes back to that hook, so a change shows at once and is gone when the page unmounts.
 * Messages leave the page by three routes: notices, an alert, and toasts dispatched to the store.
 * The country picker is rendered after the scroll view and opened by a flag that the country
 * circle sets.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button } from '@rneui/themed';
import { useState } from 'react';
import type { Member } from '@/api/types';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  Avatar,
  CircleView,
  Container,
  DateSelector,
  InputBox,
  Logo,
  MemberCard,
  RelationSelector,
  Selector,
} from '@/components';
import { FEMALE_AVATARS, MALE_AVATARS } from '@/components/avatarByAge';
import SearchHeader from '@/components/SearchHeader';
import SelectInput from '@/components/SelectInput';
import TransitionView from '@/components/TransitionView';
import { showAlert } from '@/platform/alerts';
import { CountryFlag, CountryPicker, INDIA, type Country } from '@/platform/countryPicker';
import { showNotice } from '@/platform/notice';
import { actions, useAppDispatch } from '@/state';
import { Colors, Font } from '@/theme';

/**
 * Entries are objects, so the selector is told through type="Name" which field to use, and its
 * callback gets the whole object. Picking the third entry hands over { Id: 3, Name: 'farmer' },
 * and the page keeps only 'farmer'.
 */
const professions = [
  { Id: 1, Name: 'teacher' },
  { Id: 2, Name: 'Engineer' },
  { Id: 3, Name: 'farmer' },
];
/**
 * Plain strings, unlike the professions, so the callback value needs no field lookup and is stored
 * directly.
 */
const states = ['Maharashtra', 'Karnataka', 'Kerala', 'Goa'];
/**
 * The names double as React keys in the animated list, so they must stay distinct. The entry at
 * index 1 is the one given the male avatar.
 */
const people = ['Asha Patil', 'Ravi Kumar', 'Meera Nair'];
/**
 * Each entry exercises a different mix of optional fields: a relation alone, a relation with the
 * minor flag, and a city with the deceased flag but no relation. MemberId is the React key, so the
 * values must differ.
 */
const family: Member[] = [
  { MemberId: 90, Name: 'Meera Nair', Gender: 'female', Relation: 'Wife' },
  { MemberId: 91, Name: 'Anu Nair', Gender: 'female', Relation: 'Daughter', IsMinor: 1 },
  { MemberId: 92, Name: 'Madhavan Nair', Gender: 'male', City: 'Thrissur', IsDeceased: 1 },
];

/**
 * Gives each group the same title style and side padding; the children are rendered unchanged
 * below the title.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** A page that shows the shared kit with sample data, for browser checks. */
export default function KitShowcase() {
  const dispatch = useAppDispatch();
  // Starts filled, so the name field shows a value on the first render; the page's test looks it
  // up by this text.
  const [name, setName] = useState('Asha Patil');
  // An empty string stands for nothing chosen, here and for the state field below.
  const [status, setStatus] = useState('');
  // Matches the Name of the second profession, not its Id, because the selection is held by name.
  const [profession, setProfession] = useState('Engineer');
  const [state, setState] = useState('');
  // Feeds both the editable date field and the locked one, so a new pick changes the two together.
  // 06:30 UTC falls on 15 August in zones from six hours behind UTC onwards; in a zone seven hours
  // behind it would be 23:30 on the 14th.
  const [dob, setDob] = useState<string>('1990-08-15T06:30:00.000Z');
  // While this is empty the time field carries its error text; the first pick makes it non-empty
  // and the error becomes undefined.
  const [time, setTime] = useState<string>('');
  // Holds the whole country object, because the page reads two fields from it: cca2 for the flag
  // and callingCode for the text after the plus sign.
  const [country, setCountry] = useState<Country>(INDIA);
  // The picker's visibility is decided here alone, so both choosing and closing have to set it
  // back to false.
  const [countryOpen, setCountryOpen] = useState(false);
  // The empty string is falsy and hides the "Searching for" line, so clearing the search removes
  // it.
  const [searched, setSearched] = useState('');

  // The avatar band uses the index as key, which suits a list that does not change order. The
  // single card in the family section passes onRelationPress instead of onEditPress, and the
  // alert's buttons have no handlers, so answering it changes nothing on this page.
  return (
    <Container
      header={{
        headerTitle: 'Interface kit',
        leftComponent: 'menu',
        rightComponent: { icon: 'notifications-none', onPress: () => showNotice('No news') },
      }}
      style={styles.page}
      testID="kit.showcase"
    >
      <SearchHeader threshHold={3} callback={setSearched} onClear={() => setSearched('')} />
      <ScrollView contentContainerStyle={styles.content}>
        {searched ? <Text style={styles.note}>Searching for “{searched}”</Text> : null}

        <Section title="Logo and avatars">
          <View style={styles.row}>
            <Logo />
            <Avatar person gender="male" size={56} />
            <Avatar person gender="female" size={56} />
            <Avatar person size={56} />
            <Avatar home size={56} />
            <Avatar person gender="female" size={72} accessorySize={24} />
          </View>
          <View style={styles.row}>
            {[...MALE_AVATARS, ...FEMALE_AVATARS].map((source, i) => (
              <Image key={i} source={source} style={styles.bandAvatar} />
            ))}
          </View>
        </Section>

        <Section title="Fields">
          <InputBox label="Name*" placeholder="Name" value={name} onChangeText={setName} />
          <Selector
            label="Marital Status"
            placeholder="Marital Status"
            data={['Single', 'Married']}
            value={status}
            onSelect={(v) => setStatus(String(v))}
          />
          <Selector
            label="Profession"
            placeholder="Profession"
            data={professions}
            type="Name"
            value={profession}
            onSelect={(v) => setProfession(String((v as { Name: string }).Name))}
          />
          <SelectInput
            label="State"
            placeholder="State"
            data={states}
            value={state}
            onSelect={(v) => setState(String(v))}
          />
          <DateSelector
            label="Date Of Birth"
            mode="date"
            value={dob}
            maxDate={new Date()}
            onChangeText={setDob}
          />
          <DateSelector
            label="Event Time"
            mode="time"
            value={time}
            onChangeText={setTime}
            error={time ? undefined : 'Please select a time'}
          />
          <DateSelector label="Locked" mode="date" value={dob} editable={false} />
        </Section>

        <Section title="Circles and entry animations">
          <View style={styles.row}>
            <CircleView onPress={() => setCountryOpen(true)} accessibilityLabel="Country">
              <CountryFlag cca2={country.cca2} />
            </CircleView>
            <CircleView size={24} color={Colors.primaryShade1}>
              <MaterialIcons name="home" size={22} color={Colors.primary} />
            </CircleView>
            <Text style={styles.note}>+{country.callingCode}</Text>
          </View>
          {people.map((p, index) => (
            <TransitionView key={p} index={index} duration={300} style={styles.card}>
              <Avatar person gender={index === 1 ? 'male' : 'female'} size={36} />
              <Text style={styles.cardText}>{p}</Text>
            </TransitionView>
          ))}
        </Section>

        <Section title="Family">
          {family.map((member, index) => (
            <MemberCard
              key={String(member.MemberId)}
              item={member}
              index={index}
              onEditPress={() => showNotice(`Edit ${member.Name}`)}
              testID={`kit.member.${index}`}
            />
          ))}
          <MemberCard
            item={{ MemberId: 93, Name: 'Kiran Nair', Gender: 'male', City: 'Kochi', HomeId: 9 }}
            onRelationPress={() => showNotice('Connect')}
            testID="kit.member.found"
          />
          <RelationSelector
            relative={{ isMarried: true, isMale: false }}
            onRelationSelect={(option) => showNotice(option.relation)}
          />
        </Section>

        <Section title="Messages">
          <Button
            title="Queue two messages"
            onPress={() => {
              // Two dispatches in one press put two entries in the queue, which is what shows how
              // the snackbar deals with a message that has to wait.
              dispatch(actions.general.showToast('Profile saved'));
              dispatch(actions.general.showToast('Home updated'));
            }}
          />
          <View style={styles.gap} />
          <Button
            title="Ask to confirm"
            type="outline"
            onPress={() =>
              showAlert('Logout', 'Do you want to Logout?', [
                { text: 'Yes', style: 'destructive' },
                { text: 'No', style: 'cancel' },
              ])
            }
          />
        </Section>
      </ScrollView>
      <CountryPicker
        visible={countryOpen}
        onSelect={(c) => {
          // The choice is stored and the picker closed in the same handler; closing without
          // choosing takes the other callback and keeps the previous country.
          setCountry(c);
          setCountryOpen(false);
        }}
        onClose={() => setCountryOpen(false)}
      />
    </Container>
  );
}

/**
 * The bottom padding of 80 lets the last section scroll clear of the lower edge. Band avatars are
 * 40 wide with radius 20, so they are cut to circles.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Colors.background },
  content: { paddingBottom: 80 },
  section: { marginTop: 12, paddingHorizontal: 6 },
  sectionTitle: {
    fontFamily: Font.SEMI_BOLD,
    fontSize: 14,
    color: Colors.primaryDark,
    marginHorizontal: 10,
    marginBottom: 6,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 10,
    marginBottom: 8,
  },
  bandAvatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: Colors.chipe },
  note: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.grey, marginHorizontal: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.secondary,
    borderRadius: 5,
    elevation: 1,
    padding: 10,
    marginHorizontal: 10,
    marginBottom: 6,
  },
  cardText: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.dark, marginLeft: 10 },
  gap: { height: 10 },
});
