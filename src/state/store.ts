import { combineReducers, configureStore, type ThunkAction } from '@reduxjs/toolkit';

import { general, home, member, notification, type AppAction } from './slices';

const rootReducer = combineReducers({ member, home, general, notification });

export type RootState = ReturnType<typeof rootReducer>;

/** Makes a store with the initial values; the app makes one per run, tests one per case. */
export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    // Records are kept whole as the server sends them; the checks only slow large lists.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStoreType = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStoreType['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, AppAction>;

export const AppStore = createAppStore();
