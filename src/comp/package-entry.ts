// How the package screens start: a shared link's inviter is taken as the referrer (someone
// without a login is sent to log in first, and the login screen keeps the inviter); once the
// user record is there the screen is shared in WeChat's browser as this user's, with the
// screen's own address and one query.
import type { UserRecord } from '../../contract/index';
import { callAPI } from '../base/net';
import { gotoPage } from '../base/bridge';
import { storage } from '../base/storage';
import { showTip } from '../base/ui';
import { init as share, shareLink } from './wxshare';

export interface EntryOptions {
  inviter: string | null;
  share: { title: string; desc: string };
  /** The user record; returning false keeps the screen from being shared (it is left). */
  user: (u: UserRecord) => boolean | void;
}

/** Starts a package screen; false when it was left for the login. */
export function enterPackageScreen(o: EntryOptions): boolean {
  if (o.inviter && !storage.get('token')) {
    gotoPage('login', { inviter: o.inviter }, true);
    return false;
  }
  if (o.inviter) callAPI({ api: 'set-referee', data: { referee: o.inviter } });
  callAPI({
    api: 'users',
    method: 'get',
    success: (u) => {
      if (o.user(u) === false) return;
      share({
        ...o.share, link: shareLink(location.href, u.id), imgUrl: 'img/logo.png', type: 'link',
        success: () => showTip('分享成功'), cancel: () => showTip('分享取消'),
      });
    },
  });
  return true;
}
