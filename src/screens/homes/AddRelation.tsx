import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Api, firstRecord } from '@/api';
import { SERVER_UNREACHABLE } from '@/api/constants';
import type { Home, RelationEntry } from '@/api/types';
import { Avatar, Container, Selector } from '@/components';
import { REQUEST_PLACEHOLDER_URL } from '@/config';
import type { MainScreenProps } from '@/navigation/types';
import { actions, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

import { homeIdOf, personPicture, relationEntries } from './networkRules';
import { LoadFailedView } from './NetworkEmptyView';
import { useStackBackArrow } from './StackBack';
import { REQUEST_SENT, REQUEST_TITLE, requestContent, SOMETHING_WRONG } from './requestTexts';

/** The sender's side of a connect request: the person's home, the relation, "Connect as". */
export default function AddRelation({ route }: MainScreenProps<'MemberDetails'>) {
  const person = route.params;
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.member.user);
  const { height } = useWindowDimensions();
  const [home, setHome] = useState<Home | null>(null);
  const [busy, setBusy] = useState(true);
  const [failed, setFailed] = useState(false);
  const [entries, setEntries] = useState<RelationEntry[]>([]);
  const [chosen, setChosen] = useState<RelationEntry | null>(null);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Without a reply to the home the busy state ends and the page offers a retry.
  const load = useCallback(() => {
    void Api.home.getHomeById(person.HomeId as string).then((response) => {
      if (!live.current) return;
      setBusy(false);
      setFailed(!response);
      if (response) setHome(firstRecord<Home>(response.data) ?? null);
    });
    if (user) {
      void relationEntries(user.MemberId, person.MemberId).then((list) => {
        if (live.current && list) setEntries(list);
      });
    }
  }, [person.HomeId, person.MemberId, user]);

  useEffect(() => {
    load();
    // Once when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    setBusy(true);
    load();
  };

  const send = useCallback(async () => {
    if (!user || !chosen) return;
    setBusy(true);
    const response = await Api.member.homeRelationRequest({
      guestMemberId: person.MemberId,
      memberId: user.MemberId,
      relationId: chosen.Id,
      NotificationTitle: REQUEST_TITLE,
      NotificationContent: requestContent(user.Name),
    });
    if (!live.current) return;
    setBusy(false);
    // Without a reply the screen stays, so that the request can be sent again.
    if (!response) {
      dispatch(actions.general.showToast(SERVER_UNREACHABLE));
      return;
    }
    dispatch(actions.general.showToast(response.status === 200 ? REQUEST_SENT : SOMETHING_WRONG));
    navigation.goBack();
  }, [chosen, dispatch, navigation, person.MemberId, user]);

  useStackBackArrow();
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
            <Text style={styles.connectText}>{`Connect as ${chosen.Relation}`}</Text>
          </Pressable>
        ) : null,
    });
  }, [busy, chosen, navigation, send]);

  if (failed && !busy) {
    return (
      <LoadFailedView message={SERVER_UNREACHABLE} onRetry={retry} testID="addRelation.failed" />
    );
  }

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
        {homeIdOf(user) !== undefined ? (
          <Selector
            label="Relation"
            placeholder="Select relation"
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
