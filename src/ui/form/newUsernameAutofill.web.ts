import type { NEW_USERNAME_AUTOFILL as Native } from './newUsernameAutofill';

/** The web has no "username-new" token (an invalid autocomplete value); "username" is the nearest. */
export const NEW_USERNAME_AUTOFILL: 'username' | typeof Native = 'username';
