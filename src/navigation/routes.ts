/**
 * Names under which screens are registered and reached, kept as plain constants so that each one
 * has its exact text as its type. That text has to match the keys of the parameter lists in
 * ./types, which is how a route name is tied to the parameters its screen takes.
 */
export const HOMES = 'Homes';
export const DETAIL_HOME = 'DetailHome';
export const HOMES_MAPVIEW = 'HomesMapView';
export const PROFILE = 'Profile';
export const CREATE_EDIT_HOME = 'CreateEditHome';
export const ADD_MEMBER = 'AddMember';
export const ADD_MORE_INFO = 'AddMoreInfo';
export const CONTACT_LIST = 'ContactList';
export const CREATE_EDIT_PROFILE = 'CreateEditProfile';
export const FIRST_USER_PROFILE = 'FirstUserProfile';
export const FIRST_HOME_CREATE = 'FirstHomeCreate';
export const EVENTS = 'Events';
export const EVENT_DETAILS = 'EventDetails';
/**
 * Both the event stack and the main stack use this name. The registry key is `CreateEditEvent`,
 * without the final "s".
 */
export const CREATE_EDIT_EVENTS = 'CreateEditEvents';
export const DISCOVER = 'Discover';
export const APP_BOTTOM_TAB = 'AppBottomTab';
export const ENTER_MOBILE = 'EnterMobile';
export const ENTER_OTP = 'EnterOTP';
export const HOME_RESULT = 'HomeResult';
/**
 * Contains a space, like the quoted key in `BottomTabParamList`; change both together.
 */
export const FAMILY_TREE = 'Family Tree';
export const START_SCREEN = 'StartScreen';
export const MEMBER_DETAILS = 'MemberDetails';
export const USER_PROFILE = 'UserProfile';
export const NOTIFS = 'Notifs';
export const HOME_REQ_DETAILS = 'HomeRequestDetails';
export const HOME_LOCATION_PICKER = 'HomeLocationPicker';
export const SCREEN_ONE = 'ScreenOne';
export const SCREEN_TWO = 'ScreenTwo';
export const SETTING = 'Setting';
export const FEEDBACK = 'Feedback';
export const ALERTS = 'Alerts';

/** The one screen of the drawer host. */
export const DRAWER_HOME = 'Home';
/** The older relation screen, registered beside `MemberDetails`. */
export const MEMBER_DETAILS_LEGACY = `${MEMBER_DETAILS} Legacy` as const;
