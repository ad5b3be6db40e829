import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { Event, Home, Id, Member, Notification } from '@/api/types';
import type { MemberMoreInfo } from '@/state';

export type WelcomeParamList = {
  ScreenOne: undefined;
  ScreenTwo: undefined;
};

export type AuthStackParamList = {
  StartScreen: undefined;
  EnterMobile: undefined;
  EnterOTP: { details: string; mobileNo: string; callingCode?: string };
  CreateEditProfile: { mobileNo: string } | undefined;
  FirstHomeCreate: { userData: Member };
  FirstUserProfile: { mobileNo: string };
  /** The members found on the verified number, in the server's order. */
  HomeResult: Member[];
};

export type EventStackParamList = {
  Events: undefined;
  CreateEditEvents: { event?: Event } | undefined;
};

export type BottomTabParamList = {
  Homes: undefined;
  Discover: undefined;
  Events: NavigatorScreenParams<EventStackParamList> | undefined;
  'Family Tree': undefined;
  Profile: undefined;
};

/** A place chosen on the location picker: its centre and the address found there. */
export type PickedPlace = { latitude: number; longitude: number; address: string };

export type MainStackParamList = {
  AppBottomTab: NavigatorScreenParams<BottomTabParamList> | undefined;
  /** `pickedPlace`: handed back by the location picker. */
  CreateEditHome: { pickedPlace?: PickedPlace } | undefined;
  Setting: undefined;
  Feedback: undefined;
  Alerts: undefined;
  /** `place`: where the picker opens (the home's stored position). */
  HomeLocationPicker: { place?: PickedPlace } | undefined;
  AddMember: { memberInfo?: Member; memberData?: MemberMoreInfo } | undefined;
  /** The edited member itself in edit mode; nothing when adding. */
  AddMoreInfo: Member | undefined;
  ContactList: undefined;
  DetailHome: { item: Home };
  EventDetails: { Id: Id };
  HomesMapView: { pickedPlace?: PickedPlace } | undefined;
  UserProfile: { id: Id };
  'MemberDetails Legacy': { item: Member };
  /** The found person's record, given directly as the parameters. */
  MemberDetails: Member;
  CreateEditEvents: { event?: Event } | undefined;
  CreateEditProfile: { mobileNo: string } | undefined;
  Notifs: undefined;
  /** The notification's fields, given directly as the parameters. */
  HomeRequestDetails: Notification;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<MainStackParamList> | undefined;
};

export type MainScreenProps<R extends keyof MainStackParamList> = StackScreenProps<
  MainStackParamList,
  R
>;
export type AuthScreenProps<R extends keyof AuthStackParamList> = StackScreenProps<
  AuthStackParamList,
  R
>;
export type EventScreenProps<R extends keyof EventStackParamList> = StackScreenProps<
  EventStackParamList,
  R
>;
export type DrawerHostProps = DrawerScreenProps<DrawerParamList, 'Home'>;

declare global {
  namespace ReactNavigation {
    // Screens navigate by route name across nested navigators.
    interface RootParamList extends MainStackParamList, AuthStackParamList {}
  }
}
