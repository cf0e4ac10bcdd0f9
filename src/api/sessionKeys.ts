/** Where the session is kept (localStorage on the web): read by the store and by the page shell. */
export const TOKEN_KEY = 'kaven_token';
export const USER_KEY = 'kaven_user';
