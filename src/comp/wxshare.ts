// The share menus of WeChat's in-app browser, for the screens. The set-up itself lives in
// the core frame, since the page bootstrap makes the default share with it.
export { init, withoutOpenId, type ShareOptions } from '../base/wxshare';
import { init } from '../base/wxshare';

export const wxshare = { init };

/**
 * The address of this screen to share as `uid`'s: the login parameters and any earlier
 * inviter dropped, the other parameters kept, and `inviter` added with one query, so that
 * an address that already has a query keeps it (cutting before `open_id` and appending
 * "?inviter=" would make a second "?" of it and lose both).
 */
export function shareLink(address: string, uid: string | number): string {
  const [beforeHash] = address.split('#');
  const q = beforeHash.indexOf('?');
  const path = q < 0 ? beforeHash : beforeHash.slice(0, q);
  const kept = (q < 0 ? [] : beforeHash.slice(q + 1).split('&'))
    .filter((piece) => piece !== '' && !['open_id', 'token', 'uid', 'inviter'].includes(piece.split('=')[0]));
  return path + '?' + [...kept, 'inviter=' + encodeURIComponent(String(uid))].join('&');
}
