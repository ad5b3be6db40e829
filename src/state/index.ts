export { AppStore, createAppStore } from './store';
export type { AppDispatch, AppStoreType, AppThunk, RootState } from './store';
export { actions, GeneralAction, HomeAction, MemberAction, NotificationAction } from './actions';
export * as ActionTypes from './actionTypes';
export { LocalStore } from './localStore';
export { useAppDispatch, useAppSelector } from './hooks';
export type { MemberMoreInfo, Toast } from './slices';
