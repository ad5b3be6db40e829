// Keys of the local key-value store.
export const STORE_LOCAL_SESSION = 'STORE_LOCAL_SESSION';
export const IS_ONBOARDED = 'IS_ONBOARDED';
