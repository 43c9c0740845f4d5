// Where the office API lives and the header of its CSRF token: constants the phone's export of
// unsent work names too, kept apart from the API's schemas so that the phone carries none.

export const OFFICE_API = '/office/api';
/** The header that carries the sign-in's CSRF token on every change the console makes. */
export const CSRF_HEADER = 'x-csrf-token';
