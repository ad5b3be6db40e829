import { loadApi } from '@/api/lazy';
import { firstRecord, isOk, type OtpReply } from '@/api/replies';
import { onSessionRefused } from '@/api/sessionGuard';
import { clearToken, getToken, setToken } from '@/api/tokenHolder';
import { STORE_LOCAL_SESSION } from '@/api/constants';
import type { Id, Member } from '@/api/types';

import { actions } from './actions';
import { LocalStore } from './localStore';
import type { AppStoreType, AppThunk } from './store';

// The whole sign-in session: the stored member id, the session token and `user` of the store.
// Screens call these and never touch the token holder or the local store's session key.

// Counts the sessions begun and ended: an answer to a request sent under an earlier count belongs
// to a session that is over and changes nothing (the data layer checks it, and clears its cache).
let scope = 0;
const scopeListeners = new Set<() => void>();

function newScope(): void {
  scope += 1;
  scopeListeners.forEach((listener) => listener());
}

/** The current session's count, and who hears when a session begins or ends. */
export const sessionScope = {
  current: (): number => scope,
  subscribe(listener: () => void): () => void {
    scopeListeners.add(listener);
    return () => scopeListeners.delete(listener);
  },
};

/** Writes the member's id under `STORE_LOCAL_SESSION` (not awaited) and signs the member in. */
export const signIn =
  (member: Member): AppThunk =>
  (dispatch) => {
    newScope();
    void LocalStore.storeItemByKey(STORE_LOCAL_SESSION, member.MemberId);
    dispatch(actions.member.setSessionUser(member));
  };

/**
 * Signs the stored member in again from the record kept on the device, while the server gives no
 * answer: the same session goes on (the kept data stays), nothing is written.
 */
export const resumeSession =
  (member: Member): AppThunk =>
  (dispatch) => {
    if (holdsToken()) dispatch(actions.member.setSessionUser(marriedFlag(member)));
  };

/** Stores the id of a member created during first run, before anybody is signed in. */
export function rememberMember(memberId: Id): void {
  void LocalStore.storeItemByKey(STORE_LOCAL_SESSION, memberId);
}

/** Keeps the session token of a matched OTP reply, when the server issued one. */
export async function keepOtpToken(reply: OtpReply): Promise<void> {
  if (typeof reply.Token === 'string' && reply.Token !== '') await setToken(reply.Token);
}

/** True while a session token is held. */
export const holdsToken = (): boolean => getToken() !== null;

/** The longest sign-out waits for the server to revoke the token. */
export const REVOKE_WAIT_MS = 3000;

/** Asks the server to revoke the held token; no reply, a refusal or a slow one change nothing. */
async function revokeHeldToken(): Promise<void> {
  if (!holdsToken()) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.resolve()
      .then(loadApi)
      .then(({ Api }) => Api.member.signOut())
      .catch(() => undefined),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, REVOKE_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
}

/**
 * Signs out: the server is asked to revoke the token, then the stored member id and the token go
 * (failures are ignored), then the session fields of the store are cleared in a fixed order.
 */
export const signOut = (): AppThunk<Promise<void>> => async (dispatch) => {
  // Answers on their way from now on belong to the ending session.
  newScope();
  await revokeHeldToken();
  await Promise.all([
    LocalStore.removeItemByKey(STORE_LOCAL_SESSION),
    Promise.resolve()
      .then(clearToken)
      .catch(() => undefined),
  ]);
  newScope();
  dispatch(actions.member.setSessionUser(null));
  dispatch(actions.member.setHomeMembers([]));
  dispatch(actions.home.setMyHome(null));
  dispatch(actions.home.setMyNetworkHomes([]));
  dispatch(actions.member.setMyRelations([]));
};

/** `IsMarried` as a truth value: only the number 0 reads as not married. */
export function marriedFlag(member: Member): Member {
  return { ...member, IsMarried: member.IsMarried !== 0 };
}

/**
 * Where the start screen's restore ends: signed in; no usable session (nothing stored, no reply,
 * a refusal), so phone-number entry; the stored member is gone, so a new profile; the session
 * was ended by a refused token, which brings the person to phone-number entry by itself; or the
 * server gave no answer while a session token is held (`offline`: the caller may resume the
 * session from the data kept on the device, else phone-number entry).
 */
export type RestoreOutcome = 'signedIn' | 'enterMobile' | 'newProfile' | 'ended' | 'offline';

/** Signs the stored member in when the server still knows the member. */
export const restoreSession = (): AppThunk<Promise<RestoreOutcome>> => async (dispatch) => {
  const stored = await LocalStore.getItemByKey<Id>(STORE_LOCAL_SESSION);
  if (stored === undefined || stored === null || stored === '') return 'enterMobile';
  const endsBefore = sessionEnds;
  const { Api } = await loadApi();
  const response = await Api.member.getMemberById({ memberId: stored });
  if (sessionEnds !== endsBefore) return 'ended';
  if (!response && holdsToken()) return 'offline';
  if (!isOk(response)) return 'enterMobile';
  const record = firstRecord<Member>(response.data);
  if (!record) return 'newProfile';
  dispatch(signIn(marriedFlag(record)));
  return 'signedIn';
};

// Counts the sessions ended by a refused token, so that a restore in flight knows.
let sessionEnds = 0;
// Counts the ends that happened on the sign-in road, where the gate does not change by itself.
let restarts = 0;
const restartListeners = new Set<() => void>();

/**
 * For `useSyncExternalStore`: a number that changes when a session ends while nobody is signed
 * in yet; the navigator then starts the sign-in road afresh. A signed-in member's end leaves the
 * signed-in tree, which starts it afresh anyway.
 */
export const signInRestarts = {
  subscribe(listener: () => void): () => void {
    restartListeners.add(listener);
    return () => restartListeners.delete(listener);
  },
  current: (): number => restarts,
};

/**
 * The main server refused `token`. When it is still the held one, the session ends: signed out,
 * told "Your session has ended. Please sign in again.", and the sign-in road starts again at
 * phone-number entry. A refusal of a token no longer held changes nothing.
 */
export const endSession =
  (token: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (getToken() !== token) return;
    const clearing = clearToken();
    sessionEnds += 1;
    const onSignInRoad = getState().member.user === null;
    await clearing;
    await dispatch(signOut());
    // The texts' library stays out of the first load: it is asked for only here.
    const { text } = await import('@/i18n/later');
    dispatch(actions.general.showToast(text('session.ended')));
    if (onSignInRoad) {
      restarts += 1;
      restartListeners.forEach((listener) => listener());
    }
  };

/** Ends the session of `store` whenever the main server refuses the held token. */
export function watchSession(store: AppStoreType): () => void {
  return onSessionRefused((token) => {
    void store.dispatch(endSession(token));
  });
}
