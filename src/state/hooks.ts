import { useEffect, useSyncExternalStore } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { signInRestarts, watchSession } from './session';
import type { AppDispatch, AppStoreType, RootState } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** Ends the session of the provided store whenever the main server refuses its token. */
export function useSessionWatch(): void {
  const store = useStore() as AppStoreType;
  useEffect(() => watchSession(store), [store]);
}

/** Changes when the sign-in road must start afresh (a session ended before anyone signed in). */
export const useSignInRestarts = (): number =>
  useSyncExternalStore(signInRestarts.subscribe, signInRestarts.current);
