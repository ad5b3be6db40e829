import type { ComponentType } from 'react';

import RoutePlaceholder from '@/screens/common/RoutePlaceholder';

// The screens registry: every registered screen under its name.
type Screen = ComponentType<any>;

export const screens = {
  EnterMobile: RoutePlaceholder,
  EnterOTP: RoutePlaceholder,
  FirstUserProfile: RoutePlaceholder,
  FirstHomeCreate: RoutePlaceholder,
  HomeResult: RoutePlaceholder,
  ScreenOne: RoutePlaceholder,
  ScreenTwo: RoutePlaceholder,
  Profile: RoutePlaceholder,
  CreateEditProfile: RoutePlaceholder,
  UserProfile: RoutePlaceholder,
  AddMember: RoutePlaceholder,
  AddMoreInfo: RoutePlaceholder,
  ContactList: RoutePlaceholder,
  FamilyTree: RoutePlaceholder,
  Homes: RoutePlaceholder,
  DetailHome: RoutePlaceholder,
  CreateEditHome: RoutePlaceholder,
  HomeLocationPicker: RoutePlaceholder,
  AddRelation: RoutePlaceholder,
  HomeRequestDetails: RoutePlaceholder,
  MemberDetails: RoutePlaceholder,
  Notifs: RoutePlaceholder,
  HomesMapView: RoutePlaceholder,
  Events: RoutePlaceholder,
  EventDetails: RoutePlaceholder,
  CreateEditEvent: RoutePlaceholder,
  Setting: RoutePlaceholder,
  Feedback: RoutePlaceholder,
  Alerts: RoutePlaceholder,
} satisfies Record<string, Screen>;

/** Screens taken directly by their navigators, outside the registry. */
export const StartScreen: Screen = RoutePlaceholder;
export const DiscoverScreen: Screen = RoutePlaceholder;
