export { AppStore, createAppStore } from './store';
export type { AppDispatch, AppStoreType, AppThunk, RootState } from './store';
export { actions, GeneralAction, HomeAction, MemberAction, NotificationAction } from './actions';
export * as ActionTypes from './actionTypes';
export { LocalStore } from './localStore';
export { loadNotifications } from './notificationList';
export { useAppDispatch, useAppSelector, useSessionWatch, useSignInRestarts } from './hooks';
export {
  endSession,
  holdsToken,
  keepOtpToken,
  marriedFlag,
  rememberMember,
  restoreSession,
  resumeSession,
  sessionScope,
  signIn,
  signOut,
  watchSession,
} from './session';
export type { RestoreOutcome } from './session';
export type { MemberMoreInfo, Toast } from './slices';
