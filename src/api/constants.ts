// Server base URLs (build-time settings), local-store keys and the shared message texts.
export { GATEWAY_SERVER_HOST, GATEWAY_SERVER_HOST_AUTH } from '@/config/settings';

// Keys of the local key-value store.
export const STORE_LOCAL_SESSION = 'STORE_LOCAL_SESSION';
export const IS_ONBOARDED = 'IS_ONBOARDED';

export const ENTER_VALID_HOME_DETAIL = 'Please enter valid home detail';
export const ENTER_VALID_HOME_TITLE = 'Please enter valid home title';
export const ENTER_VALID_HOME_NUMBER = 'Please enter valid home mobile number';
export const ENTER_VALID_INPUT = 'Please enter valid input';
export const INVALID_OTP = 'Please enter valid OTP';
export const ENTER_VALID_MAMBER_NAME = 'Please enter valid member name';
export const ENTER_VALID_MAMBER_NUMBER = 'Please enter valid member number';
export const NO_EVENTS =
  'No events found. Your created events and events you are invited to will appear here.';

// Texts of our own for failures the person can act on.
export const SERVER_UNREACHABLE = 'Could not reach the server. Please try again.';
export const SERVER_REFUSED = 'The server did not accept this. Please try again.';
export const TOO_MANY_REQUESTS = 'Too many OTP requests. Please try again later.';
export const TOO_MANY_TRIES = 'Too many wrong attempts. Please ask for a new OTP.';

/** Longest city and address the server takes (the server's own limits are the same). */
export const CITY_MAX_LENGTH = 60;
export const ADDRESS_MAX_LENGTH = 200;
