import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { Api, firstRecord, listOf } from '@/api';
import { SERVER_UNREACHABLE } from '@/api/constants';
import type { Home, Id } from '@/api/types';
import { Container } from '@/components';
import { CREATE_EDIT_HOME, DISCOVER, HOMES_MAPVIEW } from '@/navigation/routes';
import type { BottomTabParamList, MainStackParamList } from '@/navigation/types';
import { actions, useAppDispatch, useAppSelector } from '@/state';
import { Colors } from '@/theme';

import HomeCard from './HomeCard';
import { homeIdOf } from './networkRules';
import NetworkEmptyView, { LoadFailedView } from './NetworkEmptyView';

const EMPTY_HOUSE = require('@/assets/images/emptyHouse.png');

/** The Homes tab: the homes connected to the member's own home; loads the own home too. */
export default function Homes() {
  const navigation = useNavigation<NavigationProp<BottomTabParamList & MainStackParamList>>();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.member.user);
  const hasHomeRecord = useAppSelector((state) => state.home.myHome != null);
  const [busy, setBusy] = useState(() => homeIdOf(user) !== undefined);
  const [homes, setHomes] = useState<Home[]>([]);
  const [failed, setFailed] = useState(false);
  const homeId = homeIdOf(user);
  const live = useRef(true);
  const shown = useRef(0);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // The busy state ends however the load ends; without a reply the list is kept and the page says so.
  const fetchNetwork = useCallback(
    (id: Id) =>
      Api.home.getConnectedHomes({ homeId: id }).then((response) => {
        if (!live.current) return;
        setBusy(false);
        setFailed(!response);
        if (response) {
          const list = listOf<Home>(response.data);
          shown.current = list.length;
          setHomes(list);
          // A shown list stays as it was; the message says why.
        } else if (shown.current > 0) dispatch(actions.general.showToast(SERVER_UNREACHABLE));
      }),
    [dispatch],
  );

  const loadNetwork = () => {
    if (homeId === undefined) return;
    setBusy(true);
    void fetchNetwork(homeId);
  };

  useEffect(() => {
    if (homeId === undefined) return;
    void Api.home.getHomeById(homeId).then((response) => {
      if (response) dispatch(actions.home.setMyHome(firstRecord<Home>(response.data) ?? null));
    });
    void fetchNetwork(homeId);
    // Once per creation of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const empty = failed ? (
    <LoadFailedView message={SERVER_UNREACHABLE} onRetry={loadNetwork} testID="homes.failed" />
  ) : (
    <NetworkEmptyView
      picture={EMPTY_HOUSE}
      text="Your Network Homes show up here."
      hasHome={hasHomeRecord}
      action={
        hasHomeRecord
          ? {
              label: 'Discover',
              icon: 'search',
              onPress: () => navigation.navigate(DISCOVER),
              testID: 'homes.discover',
            }
          : {
              label: 'Create My Home',
              icon: 'add',
              onPress: () => navigation.navigate(CREATE_EDIT_HOME),
              testID: 'homes.createHome',
            }
      }
      testID="homes.empty"
    />
  );

  return (
    <Container
      header={{
        headerTitle: 'Network Homes',
        leftComponent: 'menu',
        rightComponent: {
          icon: 'map',
          onPress: () => navigation.navigate(HOMES_MAPVIEW),
          testID: 'homes.map',
        },
      }}
      loading={busy}
      style={styles.frame}
      testID="homes"
    >
      <FlatList
        data={homes}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => <HomeCard item={item} index={index} />}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={busy} onRefresh={loadNetwork} colors={[Colors.primary]} />
        }
        testID="homes.list"
      />
    </Container>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.background },
  list: { paddingBottom: 20 },
});
