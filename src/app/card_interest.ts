// The membership card (`card_interest`) of a member or partner: the card with the user, the
// tier and its end, the pickups of the period with their bar, the benefits, and the
// renewal ("保级") and, for partners, the refill of pickups ("次数充值"). A visitor (reached
// by address only) has no tier to keep: the card says 游客 and offers the first year instead.
// Takes: nothing. Gives back: nothing. Needs a login.
import '../styles/base.css';
import '../styles/card_interest.css';
import { boot } from '../base/base';
import { hasLogin } from '../comp/login-guard';
import { callAPI } from '../base/net';
import { gotoPage } from '../base/bridge';
import { show } from '../base/dom';
import { targets } from '../base/screen';
import { onTap } from '../base/tap';
import { modal } from '../base/ui';
import { avatarUrl } from '../base/format';
import { barPercent, expiryText } from '../comp/membership';

boot(() => {
  const el = targets('card_interest', {
    page: 'body',
    cardImg: ['.vip-card-img', HTMLImageElement],
    avatar: ['.avatar-img', HTMLImageElement],
    name: '.vip-name',
    uid: '.vip-uid',
    tier: '.vip-tier',
    expire: '.vip-expire',
    received: '.count-received',
    total: '.count-total',
    track: '.vip-track',
    bar: '.vip-bar',
    keep: '.keep-btn',
    recharge: '.recharge-btn',
    help: '.recharge-help',
    box: '.recharge-box',
    rights: ['.vip-rights', HTMLImageElement],
  });
  let level = 1;
  let visitor = false;

  if (!hasLogin()) return;
  callAPI({
    api: 'users',
    method: 'get',
    success: (u) => {
      level = Number(u.level) === 2 ? 2 : 1;
      visitor = !(Number(u.level) >= 1);
      const partner = level === 2;
      el.page.classList.toggle('partner', partner);
      el.name.textContent = u.nickname;
      el.uid.textContent = u.im_uid;
      el.expire.textContent = expiryText(u.level_expired);
      el.received.textContent = String(u.received);
      el.total.textContent = String(u.total);
      el.cardImg.src = visitor ? 'img/user/card-visitor.svg' : partner ? 'img/user/card-partner.svg' : 'img/user/card-member.svg';
      el.rights.src = partner ? 'img/user/rights-partner.svg' : 'img/user/rights-member.svg';
      el.tier.textContent = visitor ? '游客' : partner ? '尊享官V+' : '体验官V+';
      el.keep.textContent = visitor ? '升级体验官' : '保级';
      show(el.rights, !visitor);
      el.track.style.width = partner ? '75%' : '100%';
      // the bar's share is of the full width; the track above is its own box
      el.bar.style.width = (barPercent(u.received, u.remaining, level) / (partner ? 75 : 100)) * 100 + '%';
      el.avatar.src = avatarUrl(u.avatar);
      show(el.recharge, partner);
    },
  });
  onTap(el.keep, () => {
    // a visitor's first year is a first purchase, not a renewal
    if (visitor) gotoPage('became_member');
    else if (level === 2) gotoPage('special_goods', { relegation: 'zxg' });
    else gotoPage('became_member', { relegation: 'tyg' });
  });
  onTap(el.recharge, () => gotoPage('became_member', { recharge: 'recharge' }));
  onTap(el.help, () => modal(el.box));
});
