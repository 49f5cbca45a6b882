// Screens that show the user's own records need a login: without a stored one they open the
// login screen at once and do nothing else.
import { storage } from '../base/storage';
import { gotoPage } from '../base/bridge';

/** True with a stored login; otherwise the login screen opens and this is false. */
export function hasLogin(): boolean {
  if (storage.get('token')) return true;
  gotoPage('login');
  return false;
}
