import type {
  Event,
  Home,
  Member,
  Notification,
  PhoneContact,
  PhoneNumberEntry,
} from '@/api/types';

import * as T from './actionTypes';

/** An action is a type name and a value; each type is handled by exactly one slice. */
export interface AppAction {
  type: string;
  value?: unknown;
}

export type Toast = string;

export interface MemberMoreInfo {
  isDeceased: boolean;
  isMinor: boolean;
}

export interface MemberState {
  user: Member | null;
  homeMembers: Member[];
  myRelations: unknown[];
  deviceId: string;
}

export interface HomeState {
  myHome: Home | null;
  myNetworkHomes: Home[];
  myContacts: PhoneContact[];
  myEvents: Event[];
  /** One entry per contact, in order; null where the contact has no phone number. */
  myContactNumbers: (PhoneNumberEntry | null)[];
  contact: PhoneContact | null;
}

export interface GeneralState {
  toasts: Toast[];
  onBoarded: boolean;
  memberMoreInfo: MemberMoreInfo;
}

export interface NotificationState {
  notifiations: Notification[];
}

const memberInitial: MemberState = { user: null, homeMembers: [], myRelations: [], deviceId: '' };
const homeInitial: HomeState = {
  myHome: null,
  myNetworkHomes: [],
  myContacts: [],
  myEvents: [],
  myContactNumbers: [],
  contact: null,
};
const generalInitial: GeneralState = {
  toasts: [],
  onBoarded: false,
  memberMoreInfo: { isDeceased: false, isMinor: false },
};
const notificationInitial: NotificationState = { notifiations: [] };

export function member(state = memberInitial, action: AppAction): MemberState {
  switch (action.type) {
    case T.SET_SESSION:
      return { ...state, user: (action.value as Member | null) ?? null };
    case T.SET_MY_HOME_MEMBERS:
      return { ...state, homeMembers: action.value as Member[] };
    case T.SET_MY_RELATIONS:
      return { ...state, myRelations: action.value as unknown[] };
    case T.SET_DEVICE_ID:
      return { ...state, deviceId: action.value as string };
    default:
      return state;
  }
}

function contactNumbers(contacts: unknown): (PhoneNumberEntry | null)[] {
  if (!Array.isArray(contacts)) return [];
  return contacts.map((c: PhoneContact) => c?.phoneNumbers?.[0] ?? null);
}

export function home(state = homeInitial, action: AppAction): HomeState {
  switch (action.type) {
    case T.SET_MY_HOME:
      return { ...state, myHome: (action.value as Home | null) ?? null };
    case T.SET_MY_NETWORK_HOMES:
      return { ...state, myNetworkHomes: action.value as Home[] };
    case T.SET_MY_EVENTS:
      return { ...state, myEvents: action.value as Event[] };
    case T.SET_MY_CONTACTS:
      return {
        ...state,
        myContacts: action.value as PhoneContact[],
        myContactNumbers: contactNumbers(action.value),
      };
    case T.SET_SELECTED_CONTACT:
      return { ...state, contact: (action.value as PhoneContact | null) ?? null };
    default:
      return state;
  }
}

export function general(state = generalInitial, action: AppAction): GeneralState {
  switch (action.type) {
    case T.SHOW_TOAST:
      return { ...state, toasts: [...state.toasts, action.value as Toast] };
    case T.REMOVE_TOAST:
      return state.toasts.length ? { ...state, toasts: state.toasts.slice(1) } : state;
    case T.SET_ONBOARDED:
      return { ...state, onBoarded: action.value as boolean };
    case T.SET_MEMBER_INFO:
      return { ...state, memberMoreInfo: action.value as MemberMoreInfo };
    default:
      return state;
  }
}

export function notification(state = notificationInitial, action: AppAction): NotificationState {
  switch (action.type) {
    case T.SET_NOTIFICATION:
      return { ...state, notifiations: action.value as Notification[] };
    default:
      return state;
  }
}
