import { NavigationContainer, DefaultTheme } from '@react-navigation/native';

import { useAppSelector, useSignInRestarts } from '@/state';
import { Colors } from '@/theme';

import { name as appName } from '../../app.json';

import AuthStacks from './AuthStacks';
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

// The signed-in tree arrives with the deferred part.
const DrawerHost = deferredComponent((m) => m.DrawerHost);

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
  return (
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
}
