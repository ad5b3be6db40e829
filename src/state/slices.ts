/*
 * Four reducers that hold the app's state, with the action union they share. The store combines
 * them, so each dispatched action reaches all four. The slice that handles it returns a new object
 * built by spreading the old one, and the others return the object they were given. Code that
 * compares references can therefore tell which slice changed, which holds only as long as no
 * reducer mutates its state in place.
 */
import type {
  Event,
  Home,
  Member,
  Notification,
  PhoneContact,
  PhoneNumberEntry,
} from '@/api/types';

import * as T from './actionTypes';

export type Toast = string;

export interface MemberMoreInfo {
  isDeceased: boolean;
  isMinor: boolean;
}

/** The fourteen actions, each a type name with its value; each is handled by exactly one slice. */
export type AppAction =
  | { type: typeof T.SET_SESSION; value: Member | null }
  | { type: typeof T.SET_MY_HOME_MEMBERS; value: Member[] }
  | { type: typeof T.SET_MY_RELATIONS; value: unknown[] }
  | { type: typeof T.SET_DEVICE_ID; value: string }
  | { type: typeof T.SET_MY_HOME; value: Home | null }
  | { type: typeof T.SET_MY_NETWORK_HOMES; value: Home[] }
  | { type: typeof T.SET_MY_EVENTS; value: Event[] }
  | { type: typeof T.SET_MY_CONTACTS; value: PhoneContact[] | null }
  | { type: typeof T.SET_SELECTED_CONTACT; value: PhoneContact | null }
  | { type: typeof T.SHOW_TOAST; value: Toast }
  | { type: typeof T.REMOVE_TOAST }
  | { type: typeof T.SET_ONBOARDED; value: boolean }
  | { type: typeof T.SET_MEMBER_INFO; value: MemberMoreInfo }
  | { type: typeof T.SET_NOTIFICATION; value: Notification[] };

export interface MemberState {
  user: Member | null;
  homeMembers: Member[];
  /**
   * The entries are untyped here, so a reader has to narrow them before use.
   */
  myRelations: unknown[];
  deviceId: string;
}

export interface HomeState {
  myHome: Home | null;
  myNetworkHomes: Home[];
  /** As last set: a list, or empty (null) when set so. */
  myContacts: PhoneContact[] | null;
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

/**
 * Redux first calls a reducer with an undefined state, and the default parameter then supplies the
 * initial values. The default branch must return the state, since combineReducers throws when a
 * slice returns undefined.
 */
export function member(state = memberInitial, action: AppAction): MemberState {
  switch (action.type) {
    case T.SET_SESSION:
      // An undefined value is stored as null, so readers have one empty case to test for.
      return { ...state, user: action.value ?? null };
    case T.SET_MY_HOME_MEMBERS:
      return { ...state, homeMembers: action.value };
    case T.SET_MY_RELATIONS:
      return { ...state, myRelations: action.value };
    case T.SET_DEVICE_ID:
      return { ...state, deviceId: action.value };
    default:
      return state;
  }
}

/**
 * Takes the first number of each contact and drops the rest. The result is as long as the list:
 * contacts with numbers [a, b], [] and [c] give [a, null, c]. A null list gives an empty array.
 */
function contactNumbers(contacts: PhoneContact[] | null): (PhoneNumberEntry | null)[] {
  if (!Array.isArray(contacts)) return [];
  return contacts.map((c) => c?.phoneNumbers?.[0] ?? null);
}

export function home(state = homeInitial, action: AppAction): HomeState {
  switch (action.type) {
    case T.SET_MY_HOME:
      return { ...state, myHome: action.value ?? null };
    case T.SET_MY_NETWORK_HOMES:
      return { ...state, myNetworkHomes: action.value };
    case T.SET_MY_EVENTS:
      return { ...state, myEvents: action.value };
    // Both fields are set in one step, so that entry i of myContactNumbers belongs to contact i of
    // myContacts. Setting the contacts anywhere else would break that pairing.
    case T.SET_MY_CONTACTS:
      return {
        ...state,
        myContacts: action.value,
        myContactNumbers: contactNumbers(action.value),
      };
    case T.SET_SELECTED_CONTACT:
      return { ...state, contact: action.value ?? null };
    default:
      return state;
  }
}

export function general(state = generalInitial, action: AppAction): GeneralState {
  switch (action.type) {
    case T.SHOW_TOAST:
      return { ...state, toasts: [...state.toasts, action.value] };
    case T.REMOVE_TOAST:
      // Removes the oldest toast, as new ones are appended at the end. With an empty queue the
      // same state object comes back, so nothing counts as changed.
      return state.toasts.length ? { ...state, toasts: state.toasts.slice(1) } : state;
    case T.SET_ONBOARDED:
      return { ...state, onBoarded: action.value };
    case T.SET_MEMBER_INFO:
      return { ...state, memberMoreInfo: action.value };
    default:
      return state;
  }
}

export function notification(state = notificationInitial, action: AppAction): NotificationState {
  switch (action.type) {
    case T.SET_NOTIFICATION:
      return { ...state, notifiations: action.value };
    default:
      return state;
  }
}
