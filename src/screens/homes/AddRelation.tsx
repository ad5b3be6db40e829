/*
 * Lets the current member pick a relation to another person and send that person a connect
 * request. The route supplies the person, whose home is read for the picture and title, while a
 * second read fills the relation selector. The picked entry is kept in local state and makes the
 * Connect button appear in the navigation header. Pressing it sends the request, and the outcome
 * decides whether the screen stays open for another try or closes with a toast.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { RelationEntry } from '@/api/types';
import { Avatar, Container, Selector } from '@/components';
import { REQUEST_PLACEHOLDER_URL } from '@/config';
import {
  failureText,
  useHome,
  useMe,
  useRelationChoices,
  useRelationRequest,
  writeFailureText,
} from '@/dataLayer';
import { useTexts } from '@/i18n';
import type { MainScreenProps } from '@/navigation/types';
import { actions, useAppDispatch } from '@/state';
import { Colors, Font } from '@/theme';

import { personPicture } from './networkRules';
import { LoadFailedView } from './NetworkEmptyView';
import { useStackBackArrow } from './StackBack';
import { REQUEST_TITLE, requestContent } from './requestTexts';

/**
 * Stands in while the choices are loading or have failed, so the selector is then given an empty
 * list, with the same reference on each render.
 */
const NO_ENTRIES: RelationEntry[] = [];

/** The sender's side of a connect request: the person's home, the relation, "Connect as". */
export default function AddRelation({ route }: MainScreenProps<'MemberDetails'>) {
  const person = route.params;
  const t = useTexts();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const me = useMe();
  const user = me.member;
  // Read through the hook so that the picture area, a third of the window, follows a size change:
  // 900 points of height give it 300.
  const { height } = useWindowDimensions();
  const homeRead = useHome(person.HomeId);
  const choices = useRelationChoices('relatives', user?.MemberId, person.MemberId);
  const entries = choices.outcome.state === 'ready' ? choices.outcome.data : NO_ENTRIES;
  // Null until the read is ready; the title is then blank and the placeholder picture is used.
  const home = homeRead.outcome.state === 'ready' ? homeRead.outcome.data : null;
  const [chosen, setChosen] = useState<RelationEntry | null>(null);
  const request = useRelationRequest();
  // Shows the spinner and disables Connect, which blocks a second press while a request is
  // pending. The choices read is not part of it, so the selector can be on screen before its
  // entries have arrived.
  const busy = homeRead.outcome.state === 'busy' || request.pending;
  // Taken out on its own so that `send` depends on this function and not on the whole request
  // object, which also carries the pending state.
  const { send: sendRequest } = request;

  const send = useCallback(async () => {
    // Both values may be null in the types, and the request below needs an id from each.
    if (!user || !chosen) return;
    const outcome = await sendRequest({
      guestMemberId: person.MemberId,
      memberId: user.MemberId,
      relationId: chosen.Id,
      NotificationTitle: REQUEST_TITLE,
      NotificationContent: requestContent(user.Name),
    });
    // A stale outcome ends here without a toast and without leaving the screen.
    if (outcome.state === 'stale') return;
    // Without a reply the screen stays, so that the request can be sent again; too many requests say why, with the server's words.
    if (outcome.state === 'failed' && outcome.failure.kind !== 'refused') {
      // The override replaces just the wording for an unreachable server; other kinds of failure
      // keep the text that `writeFailureText` gives them.
      const message = writeFailureText(outcome, { unreachable: t('message.needsServer') });
      dispatch(actions.general.showToast(message as string));
      return;
    }
    // Stale outcomes and failures that keep the screen open have returned by now. A refused
    // request does reach this point: it shows the "went wrong" text and then leaves the screen
    // just as a sent one does.
    const done = outcome.state === 'done';
    dispatch(actions.general.showToast(done ? t('request.sent') : t('request.wentWrong')));
    navigation.goBack();
  }, [chosen, dispatch, navigation, person.MemberId, sendRequest, t, user]);

  useStackBackArrow();
  // The button lives in the navigator's header, outside this component's own output, so it has to
  // be set again whenever something it captures changes. Without `chosen` and `send` in the
  // dependencies it could name, or send, an earlier choice; without `busy` it would not be
  // disabled in time. Before a relation is chosen, the header shows nothing on the right.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () =>
        chosen ? (
          <Pressable
            onPress={() => void send()}
            disabled={busy}
            hitSlop={8}
            style={styles.connect}
            accessibilityRole="button"
            testID="addRelation.connect"
          >
            <Text style={styles.connectText}>
              {t('request.connectAs', { relation: chosen.Relation })}
            </Text>
          </Pressable>
        ) : null,
    });
  }, [busy, chosen, navigation, send, t]);

  // Placed after the hooks, since React needs the same hooks to run on each render. A pending
  // request holds this view back, so the form is not replaced while an answer is awaited.
  if (homeRead.outcome.state === 'failed' && !request.pending) {
    return (
      <LoadFailedView
        message={failureText(homeRead.outcome.failure, {
          unreachable: t('message.serverUnreachable'),
        })}
        onRetry={() => {
          void homeRead.refresh();
          // The choices are read again too: their own failure never brings up this view and would
          // just leave the selector empty.
          void choices.refresh();
        }}
        testID="addRelation.failed"
      />
    );
  }

  // Tests for a usable value and not merely for null, so an empty `HomeAvatar` also falls back to
  // the placeholder.
  const picture = home?.HomeAvatar ? home.HomeAvatar : REQUEST_PLACEHOLDER_URL;
  return (
    <Container loading={busy} style={styles.frame} testID="addRelation">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ height: height / 3 }}>
          <Image
            source={{ uri: picture }}
            style={styles.homePicture}
            resizeMode="contain"
            testID="addRelation.homePicture"
          />
          <Text style={styles.homeTitle} numberOfLines={2} testID="addRelation.homeTitle">
            {home?.Title}
          </Text>
        </View>
        <View style={styles.person}>
          <Avatar {...personPicture(person)} size={90} testID="addRelation.personPicture" />
          <Text style={styles.name} testID="addRelation.name">
            {person.Name}
          </Text>
        </View>
        {me.homeId !== undefined ? (
          <Selector
            label={t('member.relation')}
            placeholder={t('request.selectRelation')}
            data={entries}
            type="Relation"
            value={chosen?.Relation ?? ''}
            onSelect={setChosen}
            testID="addRelation.relation"
          />
        ) : null}
      </ScrollView>
    </Container>
  );
}

/**
 * The -30 top margin of `person` pulls the portrait over the home picture, and the title's bottom
 * offset of 38 leaves 8 points above that overlap. Change the two together.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.background },
  content: { paddingBottom: 30 },
  homePicture: { width: '100%', height: '100%', backgroundColor: Colors.primaryShade3 },
  homeTitle: {
    position: 'absolute',
    right: 14,
    // Clear of the person's picture, which overlaps the lowest 30 points.
    bottom: 38,
    maxWidth: '70%',
    textAlign: 'right',
    fontFamily: Font.SEMI_BOLD,
    fontSize: 24,
    color: Colors.secondary,
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowRadius: 4,
  },
  person: { alignItems: 'center', marginTop: -30, marginBottom: 16 },
  name: { marginTop: 8, fontFamily: Font.SEMI_BOLD, fontSize: 18, color: Colors.dark },
  connect: { marginRight: 16 },
  connectText: { fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.primary },
});
