// The screens registry: every registered screen under its name.
//
// This module is loaded on demand (through ./deferred), never with the first load: a screen is
// added by replacing its `RoutePlaceholder` entry with an import of the screen. Only the welcome
// pages and the start screen, which the first load draws, come from ./firstScreens.
import type { ComponentType } from 'react';

import EnterMobile from '@/screens/auth/EnterMobile';
import EnterOTP from '@/screens/auth/EnterOTP';
import FirstHomeCreate from '@/screens/auth/FirstHomeCreate';
import FirstUserProfile from '@/screens/auth/FirstUserProfile';
import HomeResult from '@/screens/auth/HomeResult';
import CreateEditEvent from '@/screens/events/CreateEditEvent';
import EventDetails from '@/screens/events/EventDetails';
import Events from '@/screens/events/Events';
import AddRelation from '@/screens/homes/AddRelation';
import CreateEditHome from '@/screens/homes/CreateEditHome';
import DetailHome from '@/screens/homes/DetailHome';
import Discover from '@/screens/homes/Discover';
import HomeLocationPicker from '@/screens/homes/HomeLocationPicker';
import HomeRequestDetails from '@/screens/homes/HomeRequestDetails';
import Homes from '@/screens/homes/Homes';
import HomesMapView from '@/screens/homes/HomesMapView';
import MemberDetails from '@/screens/homes/MemberDetails';
import Notifs from '@/screens/homes/Notifs';
import Alerts from '@/screens/menu/Alerts';
import Feedback from '@/screens/menu/Feedback';
import Setting from '@/screens/menu/Setting';
import AddMember from '@/screens/members/AddMember';
import AddMoreInfo from '@/screens/members/AddMoreInfo';
import CreateEditProfile from '@/screens/profile/CreateEditProfile';
import Profile from '@/screens/profile/Profile';
import UserProfile from '@/screens/profile/UserProfile';

import { ScreenOne, ScreenTwo } from './firstScreens';
import { lazyScreen } from './lazy';

type Screen = ComponentType<any>;

// Screens with large libraries of their own come in chunks of their own when first opened: the
// family tree (its gesture and animation libraries) and the contact list (its card reader).
const FamilyTree = lazyScreen(() => import('@/screens/tree/FamilyTree'));
const ContactList = lazyScreen(() => import('@/screens/members/ContactList'));

export const screens = {
  EnterMobile,
  EnterOTP,
  FirstUserProfile,
  FirstHomeCreate,
  HomeResult,
  ScreenOne,
  ScreenTwo,
  Profile,
  CreateEditProfile,
  UserProfile,
  AddMember,
  AddMoreInfo,
  ContactList,
  FamilyTree,
  Homes,
  DetailHome,
  CreateEditHome,
  HomeLocationPicker,
  AddRelation,
  HomeRequestDetails,
  MemberDetails,
  Notifs,
  HomesMapView,
  Events,
  EventDetails,
  CreateEditEvent,
  Setting,
  Feedback,
  Alerts,
} satisfies Record<string, Screen>;

export type RegisteredScreen = keyof typeof screens;

/** Taken directly by the tab bar, outside the registry. */
export const DiscoverScreen: Screen = Discover;
