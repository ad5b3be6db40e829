import type { Event, Home, Member, Notification, PhoneContact } from '@/api/types';

import * as T from './actionTypes';
import { reportPushId } from './pushReport';
import type { AppAction, MemberMoreInfo } from './slices';
import type { AppThunk } from './store';

const act = (type: string, value?: unknown): AppAction =>
  value === undefined ? { type } : { type, value };

export const MemberAction = {
  /** Reports the push id when both halves of the pair are known, then signs the member in or out. */
  setSessionUser:
    (member: Member | null): AppThunk =>
    (dispatch, getState) => {
      const { deviceId } = getState().member;
      if (member && deviceId !== '') reportPushId(member.MemberId, deviceId);
      dispatch(act(T.SET_SESSION, member));
    },
  setHomeMembers: (members: Member[]) => act(T.SET_MY_HOME_MEMBERS, members),
  setMyRelations: (relations: unknown[]) => act(T.SET_MY_RELATIONS, relations),
  setDeviceId:
    (id: string): AppThunk =>
    (dispatch, getState) => {
      const { user } = getState().member;
      if (user) reportPushId(user.MemberId, id);
      dispatch(act(T.SET_DEVICE_ID, id));
    },
};

export const HomeAction = {
  setMyHome: (home: Home | null) => act(T.SET_MY_HOME, home),
  setMyNetworkHomes: (homes: Home[]) => act(T.SET_MY_NETWORK_HOMES, homes),
  setMyEvents: (events: Event[]) => act(T.SET_MY_EVENTS, events),
  setMyContacts: (contacts: PhoneContact[] | null) => act(T.SET_MY_CONTACTS, contacts),
  setSelectedContact: (contact: PhoneContact | null) => act(T.SET_SELECTED_CONTACT, contact),
};

export const GeneralAction = {
  showToast: (message: string) => act(T.SHOW_TOAST, message),
  removeItemFromToastQueue: () => act(T.REMOVE_TOAST),
  setOnBoarded: () => act(T.SET_ONBOARDED, true),
  addMoreInfo: (info: MemberMoreInfo) => act(T.SET_MEMBER_INFO, info),
};

export const NotificationAction = {
  setNotification: (list: Notification[]) => act(T.SET_NOTIFICATION, list),
};

export const actions = {
  member: MemberAction,
  home: HomeAction,
  general: GeneralAction,
  notification: NotificationAction,
};
