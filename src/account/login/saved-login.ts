/** Key of the saved login in the credential store: e-mail, "::::", password. */
export const SAVED_LOGIN_KEY = 'norvex_credentials';
