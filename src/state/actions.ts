/*
 * Builds what the app dispatches to change its store. Nearly all creators return a plain object
 * with a type and at most one value, so calling one has no effect until it is dispatched. Signing
 * in and learning the push id return thunks instead, because each must read the member slice for
 * the other half of the pair; whichever half comes second sends the report.
 */
import type { Event, Home, Member, Notification, PhoneContact } from '@/api/types';

import * as T from './actionTypes';
import { reportPushId } from './pushReport';
import type { AppAction, MemberMoreInfo } from './slices';
import type { AppThunk } from './store';

export const MemberAction = {
  /** Reports the push id when both halves of the pair are known, then signs the member in or out. */
  setSessionUser:
    (member: Member | null): AppThunk =>
    (dispatch, getState) => {
      // An empty `deviceId` means no push id is known yet. With 'p-1' stored, signing in member 7
      // reports (7, 'p-1'); signing out passes null, so nothing is sent.
      const { deviceId } = getState().member;
      if (member && deviceId !== '') reportPushId(member.MemberId, deviceId);
      dispatch({ type: T.SET_SESSION, value: member });
    },
  setHomeMembers: (members: Member[]): AppAction => ({
    type: T.SET_MY_HOME_MEMBERS,
    value: members,
  }),
  setMyRelations: (relations: unknown[]): AppAction => ({
    type: T.SET_MY_RELATIONS,
    value: relations,
  }),
  setDeviceId:
    (id: string): AppThunk =>
    (dispatch, getState) => {
      const { user } = getState().member;
      // There is no comparison with the stored id, so setting the same id twice while signed in
      // reports it twice.
      if (user) reportPushId(user.MemberId, id);
      dispatch({ type: T.SET_DEVICE_ID, value: id });
    },
};

export const HomeAction = {
  setMyHome: (home: Home | null): AppAction => ({ type: T.SET_MY_HOME, value: home }),
  setMyNetworkHomes: (homes: Home[]): AppAction => ({ type: T.SET_MY_NETWORK_HOMES, value: homes }),
  setMyEvents: (events: Event[]): AppAction => ({ type: T.SET_MY_EVENTS, value: events }),
  setMyContacts: (contacts: PhoneContact[] | null): AppAction => ({
    type: T.SET_MY_CONTACTS,
    value: contacts,
  }),
  setSelectedContact: (contact: PhoneContact | null): AppAction => ({
    type: T.SET_SELECTED_CONTACT,
    value: contact,
  }),
};

export const GeneralAction = {
  showToast: (message: string): AppAction => ({ type: T.SHOW_TOAST, value: message }),
  // Carries no value, so a caller cannot choose which toast goes.
  removeItemFromToastQueue: (): AppAction => ({ type: T.REMOVE_TOAST }),
  setOnBoarded: (): AppAction => ({ type: T.SET_ONBOARDED, value: true }),
  addMoreInfo: (info: MemberMoreInfo): AppAction => ({ type: T.SET_MEMBER_INFO, value: info }),
};

export const NotificationAction = {
  setNotification: (list: Notification[]): AppAction => ({ type: T.SET_NOTIFICATION, value: list }),
};

export const actions = {
  member: MemberAction,
  home: HomeAction,
  general: GeneralAction,
  notification: NotificationAction,
};
