/*
 * Shows one person, passed whole in the route params, and lets the signed-in member link that
 * person as a relative, with or without a chosen relation. The signed-in member's own home record
 * decides which page appears: without it, a single button leads to the create-home screen. The
 * person's home and the relation choices load independently, and the rest of the page stays usable
 * while either is missing. Pressing the add button sends both member ids, then either leaves the
 * page or, when the server cannot be reached, stays and queues a toast.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { RelationEntry } from '@/api/types';
import { Avatar, Selector } from '@/components';
import { BANNER_PLACEHOLDER_URL } from '@/config';
import {
  useHome,
  useMe,
  useRelationChoices,
  useRelativeRequest,
  writeFailureText,
} from '@/dataLayer';
import { useTexts } from '@/i18n';
import { CREATE_EDIT_HOME } from '@/navigation/routes';
import type { MainScreenProps } from '@/navigation/types';
import { actions, useAppDispatch } from '@/state';
import { Colors, Font } from '@/theme';

import { personPicture } from './networkRules';

/**
 * Shared so that the empty list keeps one identity between renders; a literal [] in the component
 * would hand Selector a new array each time.
 */
const NO_ENTRIES: RelationEntry[] = [];

/** The older screen that links a relative directly (registered as "MemberDetails Legacy"). */
export default function MemberDetails({ route }: MainScreenProps<'MemberDetails Legacy'>) {
  const person = route.params.item;
  const t = useTexts();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const me = useMe();
  const user = me.member;
  // Concerns the signed-in member, unlike homeRead below, which loads the home of the person
  // shown.
  const hasHomeRecord = me.hasHome;
  const homeRead = useHome(person.HomeId);
  // Loading and failure both give null, so the home card is left out without a message and the
  // rest of the page still works.
  const home = homeRead.outcome.state === 'ready' ? homeRead.outcome.data : null;
  const choices = useRelationChoices('relatives', user?.MemberId, person.MemberId);
  const entries = choices.outcome.state === 'ready' ? choices.outcome.data : NO_ENTRIES;
  // null means no relation was picked, which add accepts: the request then carries no relationId.
  const [chosen, setChosen] = useState<RelationEntry | null>(null);
  const relative = useRelativeRequest();
  const busy = relative.pending;
  // A layout effect sets the title before the screen is painted, and t as a dependency sets it
  // again when the texts change.
  useLayoutEffect(
    () => navigation.setOptions({ title: t('request.legacyTitle') }),
    [navigation, t],
  );

  // The reply is not examined; without one the busy state ends and the page says so.
  const add = async () => {
    if (!user) return;
    // With the entry of Id 14 chosen the request gains relationId 14; with nothing chosen the key
    // is absent rather than null.
    const outcome = await relative.send({
      guestMemberId: person.MemberId,
      memberId: user.MemberId,
      ...(chosen ? { relationId: chosen.Id } : {}),
    });
    // A stale outcome ends here, with neither a toast nor navigation.
    if (outcome.state === 'stale') return;
    // Only an unreachable server keeps the user here to press again. The remaining outcomes,
    // failures of another kind included, go back without a toast.
    if (outcome.state === 'failed' && outcome.failure.kind === 'unreachable') {
      const message = writeFailureText(outcome, { unreachable: t('message.needsServer') });
      dispatch(actions.general.showToast(message as string));
    } else navigation.goBack();
  };

  // This early return has to stay below the hooks: React needs the same hooks in the same order on
  // each render, and hasHomeRecord can change between renders.
  if (!hasHomeRecord) {
    return (
      <View style={styles.centre} testID="memberDetails.noHome">
        <Pressable
          onPress={() => navigation.navigate(CREATE_EDIT_HOME)}
          style={styles.outline}
          accessibilityRole="button"
          testID="memberDetails.createHome"
        >
          <Text style={styles.outlineText}>{t('request.createHomeFirst')}</Text>
        </Pressable>
      </View>
    );
  }

  // The busy flag both disables the add button and swaps its label for a spinner, so a second
  // press cannot send another request while the first is pending.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="memberDetails">
      {home ? (
        <View>
          <Image
            source={{ uri: BANNER_PLACEHOLDER_URL }}
            style={styles.banner}
            resizeMode="cover"
            testID="memberDetails.banner"
          />
          <View style={styles.card}>
            <Text style={styles.title}>{home.Title}</Text>
            <Text style={styles.lighter}>{home.City}</Text>
          </View>
        </View>
      ) : null}
      <View style={styles.person}>
        <Avatar {...personPicture(person)} size={60} />
        <View style={styles.personTexts}>
          <Text style={styles.title}>{person.Name}</Text>
          <Text style={styles.lighter}>{person.City}</Text>
        </View>
      </View>
      <Selector
        placeholder={t('request.selectRelation')}
        data={entries}
        type="Relation"
        value={chosen?.Relation ?? ''}
        onSelect={setChosen}
        testID="memberDetails.relation"
      />
      <Pressable
        onPress={() => void add()}
        disabled={busy}
        style={[styles.button, busy && styles.disabled]}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        testID="memberDetails.add"
      >
        {busy ? (
          <ActivityIndicator color={Colors.secondary} testID="memberDetails.busy" />
        ) : (
          <Text style={styles.buttonText}>{t('request.addRelation')}</Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * The card's marginTop of -24 pulls it over the lower edge of the 150-high banner. The disabled
 * style holds just a background and must come after button in the style array to replace its
 * colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 30 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  outline: {
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  outlineText: { fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.primary },
  banner: { width: '100%', height: 150 },
  card: {
    backgroundColor: Colors.secondary,
    borderRadius: 8,
    marginHorizontal: 16,
    marginTop: -24,
    padding: 14,
    elevation: 3,
    shadowColor: Colors.dark,
    shadowOpacity: 0.12,
    shadowRadius: 6,
  },
  title: { fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.dark },
  lighter: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.grey, marginTop: 2 },
  person: { flexDirection: 'row', alignItems: 'center', margin: 16 },
  personTexts: { marginLeft: 14, flex: 1 },
  button: {
    height: 48,
    marginHorizontal: 10,
    marginTop: 20,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  disabled: { backgroundColor: Colors.disabled },
  buttonText: { fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.secondary },
});
