import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useAppSelector, useSignInRestarts } from '@/state';
import { Colors } from '@/theme';

import { name as appName } from '../../app.json';

import { deferredComponent } from './lazy';
import { linking, takeLaunchState } from './linking';
import WelcomePager from './WelcomePager';

const navTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.background, primary: Colors.primary },
};

export type GateTree = 'welcome' | 'auth' | 'main';

/** Which tree the gate shows: any member record signs in; only null means nobody. */
export function gateTree(user: unknown, onBoarded: boolean): GateTree {
  if (user !== null && user !== undefined) return 'main';
  return onBoarded ? 'auth' : 'welcome';
}

// The signed-in tree and the sign-in stack arrive with the deferred part; until the sign-in
// stack is there, its start screen's colour stands in for it.
const DrawerHost = deferredComponent((m) => m.DrawerHost);
const AuthStacks = deferredComponent((m) => m.AuthStacks, StartScreenColour);

function StartScreenColour() {
  return <View style={styles.start} testID="start.waiting" />;
}

// The data layer (its reads kept on the device) holds the sign-in and signed-in trees, and stays
// the same one from the first to the second; the welcome pages need none of it.
const KeptData = deferredComponent((m) => m.KeptData, StartScreenColour);

const trees = { welcome: WelcomePager, auth: AuthStacks, main: DrawerHost };

const documentTitle = { formatter: () => appName };

export default function RootNavigator() {
  const user = useAppSelector((s) => s.member.user);
  const onBoarded = useAppSelector((s) => s.general.onBoarded);
  const tree = gateTree(user, onBoarded);
  const Tree = trees[tree];
  const restarts = useSignInRestarts();
  // A new key per tree: changing trees discards the history of the one left. A session ended on
  // the sign-in road starts that road afresh.
  const key = tree === 'auth' ? `auth-${restarts}` : tree;
  // One container per tree, so that each reads the address when it opens. The signed-in tree
  // opens once at the address the app was launched with (a reload or a shared link).
  const container = (
    <NavigationContainer
      key={key}
      theme={navTheme}
      linking={linking}
      documentTitle={documentTitle}
      initialState={tree === 'main' ? takeLaunchState() : undefined}
    >
      <Tree />
    </NavigationContainer>
  );
  return tree === 'welcome' ? container : <KeptData>{container}</KeptData>;
}

const styles = StyleSheet.create({
  start: { flex: 1, backgroundColor: Colors.secondary },
});
