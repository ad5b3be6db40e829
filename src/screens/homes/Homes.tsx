/*
 * Joins two reads, the member and the homes connected to the member's home, into one list screen.
 * The home id from `useMe` feeds `useConnectedHomes`, and the two outcomes together choose between
 * the busy state, the cards, a failure with a retry and an empty view with one action. A pull or
 * the header's refresh reloads the connected homes only.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import type { Home } from '@/api/types';
import { Container } from '@/components';
import ListStatus from '@/components/ListStatus';
import { failureText, useConnectedHomes, useMe } from '@/dataLayer';
import { CREATE_EDIT_HOME, DISCOVER, HOMES_MAPVIEW } from '@/navigation/routes';
import type { BottomTabParamList, MainStackParamList } from '@/navigation/types';
import { actions, useAppDispatch } from '@/state';
import { Colors } from '@/theme';

import HomeCard from './HomeCard';
import NetworkEmptyView, { LoadFailedView } from './NetworkEmptyView';
import { useTexts } from '@/i18n';

const EMPTY_HOUSE = require('@/assets/images/emptyHouse.png');
/**
 * One shared array, so the fallback keeps its identity between renders and the list is not given
 * new data while nothing is loaded.
 */
const NO_HOMES: Home[] = [];

/** The Homes tab: the homes connected to the member's own home. */
export default function Homes() {
  const t = useTexts();
  const navigation = useNavigation<NavigationProp<BottomTabParamList & MainStackParamList>>();
  const dispatch = useAppDispatch();
  const me = useMe();
  const { outcome, refresh } = useConnectedHomes(me.homeId);
  const hasHomeRecord = me.hasHome;
  // A busy member read counts only together with `me.waiting`; otherwise the connected homes alone
  // decide.
  const busy = outcome.state === 'busy' || (me.waiting && me.outcome.state === 'busy');
  const homes = outcome.state === 'ready' ? outcome.data : NO_HOMES;

  // A pull (or the browser's Refresh) over a shown list says why the list stayed as it was.
  const pull = async () => {
    if (me.homeId === undefined) return;
    const failed = await refresh();
    // `homes` belongs to the render in which the pull began, so the toast depends on what was on
    // screen then.
    if (failed && homes.length > 0) dispatch(actions.general.showToast(failureText(failed)));
  };

  // A failed list read goes before a failed member read. The retry repeats the read that is
  // needed: the member while it is not known, otherwise the connected homes.
  const failure = outcome.state === 'failed' ? outcome.failure : me.failure;
  const empty = failure ? (
    <LoadFailedView
      message={failureText(failure)}
      onRetry={() => void (me.known ? refresh() : me.refresh())}
      testID="homes.failed"
    />
  ) : (
    <NetworkEmptyView
      picture={EMPTY_HOUSE}
      text={t('homes.empty')}
      hasHome={hasHomeRecord}
      action={
        hasHomeRecord
          ? {
              label: t('homes.discover'),
              icon: 'search',
              onPress: () => navigation.navigate(DISCOVER),
              testID: 'homes.discover',
            }
          : {
              label: t('profile.createHome'),
              icon: 'add',
              onPress: () => navigation.navigate(CREATE_EDIT_HOME),
              testID: 'homes.createHome',
            }
      }
      testID="homes.empty"
    />
  );

  // Rows are keyed by position, so repeated ids cannot clash, but state held in a row would stay
  // with the position and not with the home.
  return (
    <Container
      header={{
        headerTitle: t('homes.title'),
        leftComponent: 'menu',
        rightComponent: {
          icon: 'map',
          label: t('map.open'),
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
        ListHeaderComponent={
          <ListStatus outcome={outcome} onRefresh={() => void pull()} testID="homes" />
        }
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={outcome.state === 'ready' && outcome.refreshing}
            onRefresh={() => void pull()}
            colors={[Colors.primary]}
          />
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
