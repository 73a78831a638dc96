import { UserSession } from '../core/state/UserSession';

/** Signed out (after a sign-out, beneath the sign-in entry page), the personal centre asks the server for nothing. */
export const signedIn = (): boolean => UserSession.instance.token !== '';
