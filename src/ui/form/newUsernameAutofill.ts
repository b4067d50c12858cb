/** Android's autofill hint for a user name being made up: password managers offer no saved one. */
export const NEW_USERNAME_AUTOFILL = 'username-new' as const;
