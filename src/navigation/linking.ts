import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import * as R from './routes';

type State = NonNullable<ReturnType<typeof stateFromPath>>;
type Params = Record<string, unknown> | undefined;

/** Routes whose parameters are whole records: the address shows only the record's id. */
const recordIds: Record<string, (p: Params) => unknown> = {
  [R.DETAIL_HOME]: (p) => (p?.item as Params)?.HomeId,
  [R.MEMBER_DETAILS_LEGACY]: (p) => (p?.item as Params)?.MemberId,
  [R.MEMBER_DETAILS]: (p) => p?.MemberId,
  [R.HOME_REQ_DETAILS]: (p) => p?.NotificationId,
  [R.CREATE_EDIT_EVENTS]: (p) => (p?.event as Params)?.Id,
};

/**
 * Screens that cannot be drawn from an address alone: they need the record or the step the road
 * before them gave. An address of one opens its tree at the start instead.
 */
const NOT_FROM_ADDRESS = new Set<string>([
  ...Object.keys(recordIds),
  R.ENTER_OTP,
  R.FIRST_USER_PROFILE,
  R.FIRST_HOME_CREATE,
  R.HOME_RESULT,
  R.ADD_MORE_INFO,
  R.CONTACT_LIST,
  R.ADD_MEMBER,
  R.HOME_LOCATION_PICKER,
  R.CREATE_EDIT_HOME,
  R.CREATE_EDIT_PROFILE,
]);

const mainScreens = {
  [R.APP_BOTTOM_TAB]: {
    path: '',
    screens: {
      [R.HOMES]: 'homes',
      [R.DISCOVER]: 'discover',
      [R.EVENTS]: {
        path: 'events',
        initialRouteName: R.EVENTS,
        screens: { [R.EVENTS]: '', [R.CREATE_EDIT_EVENTS]: 'edit/:id?' },
      },
      [R.FAMILY_TREE]: 'family',
      [R.PROFILE]: 'profile',
    },
  },
  [R.CREATE_EDIT_HOME]: 'my-home/edit',
  [R.SETTING]: 'settings',
  [R.FEEDBACK]: 'feedback',
  [R.ALERTS]: 'alerts',
  [R.HOME_LOCATION_PICKER]: 'my-home/location',
  [R.ADD_MEMBER]: 'member/add',
  [R.ADD_MORE_INFO]: 'member/more',
  [R.CONTACT_LIST]: 'contacts',
  [R.DETAIL_HOME]: 'home/:id',
  [R.EVENT_DETAILS]: { path: 'event/:Id', parse: { Id: Number } },
  [R.HOMES_MAPVIEW]: 'homes/map',
  [R.USER_PROFILE]: { path: 'member/:id', parse: { id: Number } },
  [R.MEMBER_DETAILS_LEGACY]: 'relation/:id/legacy',
  [R.MEMBER_DETAILS]: 'relation/:id',
  [R.CREATE_EDIT_EVENTS]: 'event-edit/:id?',
  [R.CREATE_EDIT_PROFILE]: 'profile/edit',
  [R.NOTIFS]: 'activity',
  [R.HOME_REQ_DETAILS]: 'activity/:id',
};

/** Every screen's address, for the three trees the gate shows (only one is mounted at a time). */
export const linkingConfig = {
  screens: {
    [R.SCREEN_ONE]: 'welcome',
    [R.SCREEN_TWO]: 'welcome/next',
    [R.START_SCREEN]: 'start',
    [R.ENTER_MOBILE]: 'sign-in',
    [R.ENTER_OTP]: 'sign-in/code',
    [R.FIRST_USER_PROFILE]: 'sign-in/profile',
    [R.FIRST_HOME_CREATE]: 'sign-in/home',
    [R.HOME_RESULT]: 'sign-in/profiles',
    [R.CREATE_EDIT_PROFILE]: 'sign-in/new-profile',
    [R.DRAWER_HOME]: { path: '', initialRouteName: R.APP_BOTTOM_TAB, screens: mainScreens },
  },
};

// Parameters are never written into the address except ids: records stay in memory, and the
// OTP session of the code screen stays out of the history.
function linkParams(name: string, params: Params): Params {
  const recordId = recordIds[name];
  if (recordId) {
    const id = recordId(params);
    return id === undefined || id === null ? undefined : { id };
  }
  if (!params) return undefined;
  const kept = Object.entries(params).filter(
    ([key, value]) =>
      key !== 'details' && value !== '' && ['string', 'number'].includes(typeof value),
  );
  return kept.length ? Object.fromEntries(kept) : undefined;
}

function mapRoutes(state: State, fn: (route: State['routes'][number]) => object): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      ...fn(route),
      state: route.state ? mapRoutes(route.state as State, fn) : undefined,
    })),
  } as State;
}

function everyRoute(state: State, test: (name: string) => boolean): boolean {
  return state.routes.every(
    (route) => test(route.name) && (!route.state || everyRoute(route.state as State, test)),
  );
}

export function getPathFromState(state: Parameters<typeof pathFromState>[0]): string {
  const lean = mapRoutes(state as State, (route) => ({
    params: linkParams(route.name, route.params as Params),
  }));
  return pathFromState(lean as Parameters<typeof pathFromState>[0], linkingConfig);
}

export function getStateFromPath(path: string): State | undefined {
  const state = stateFromPath(path, linkingConfig);
  if (!state || !everyRoute(state, (name) => !NOT_FROM_ADDRESS.has(name))) return undefined;
  return state;
}

export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  config: linkingConfig as LinkingOptions<ReactNavigation.RootParamList>['config'],
  getPathFromState,
  getStateFromPath,
};

// The address the app was opened at, before any tree rewrote it: the signed-in tree opens there
// once the session is restored (a reload or a shared link of a signed-in page).
const launchPath =
  typeof window !== 'undefined' && window.location
    ? window.location.pathname + window.location.search
    : '';
let launchTaken = false;

/** The signed-in state the launch address asks for, once; afterwards undefined. */
export function takeLaunchState(): State | undefined {
  if (launchTaken || !launchPath || launchPath === '/') return undefined;
  const state = getStateFromPath(launchPath);
  if (state?.routes[0]?.name !== R.DRAWER_HOME) return undefined;
  launchTaken = true;
  return state;
}
