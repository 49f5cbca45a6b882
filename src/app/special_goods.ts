// The partner upgrade (`special_goods`): the partner package at 598 a year with the choice of
// two gifts, the consent to the partner agreement and the purchase. With the gene-test gift
// checkout takes the tester's identity and pays; with the mini-program gift the package is
// confirmed and paid here, and once paid the daily receipt takes this screen's place. A
// visitor is sent on to the member upgrade. The purchase starts once per visit.
// Takes: `level` and `id` (the zone of an unlock link; the screen shows the partner offer
// whatever they are), `inviter` (taken as referrer), `identity` (a visitor sent from a
// gene-test entry), `relegation` (not read). Gives back: nothing.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/package.css';
import { boot } from '../base/base';
import { callAPI } from '../base/net';
import { gotoPage } from '../base/bridge';
import { on } from '../base/dom';
import { asOptional, readInputs, targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { errorTip, showTip } from '../base/ui';
import { buyPackage } from '../comp/package-purchase';
import { consentRow } from '../comp/consent';
import { enterPackageScreen } from '../comp/package-entry';

type Gift = 'gene' | 'mini';

boot(({ params }) => {
  const input = readInputs(params, { inviter: asOptional, identity: asOptional });
  const el = targets('special_goods', { gifts: '.gifts', pay: ['.pay-btn', HTMLButtonElement] });
  const state = { gift: null as Gift | null, spent: false };

  const entered = enterPackageScreen({
    inviter: input.inviter,
    share: { title: '升级尊享官', desc: '开通更高权限' },
    user: (u) => {
      if (Number(u.level) !== 0) return true;
      // in place of this screen, so that going back does not come here to be sent on again
      gotoPage('became_member', input.inviter ? { inviter: input.inviter } : '', true);
      return false;
    },
  });
  if (!entered) return;
  const consent = consentRow();

  on(el.gifts, tapEvent(), '.gift', (b) => {
    state.gift = b.dataset.gift === 'gene' ? 'gene' : 'mini';
    for (const g of Array.from(el.gifts.children)) {
      g.classList.toggle('active', g === b);
      g.setAttribute('aria-checked', String(g === b));
    }
  });
  el.pay.addEventListener(tapEvent(), open);

  function open(): void {
    if (input.identity !== null) {
      gotoPage('became_member');
      return;
    }
    if (!state.gift) {
      errorTip('请先选择小程序礼包或者基因检测礼包~');
      return;
    }
    if (!consent.agreed()) {
      errorTip('请先阅读并同意《尊享官须知》');
      return;
    }
    if (state.spent) return;
    state.spent = true;
    el.pay.disabled = true;
    const gift = state.gift;
    callAPI({
      api: 'area/daren-goods',
      method: 'get',
      success: (r) => {
        const pkg = r.data?.[0];
        if (!pkg || pkg.dft_model_id === null) {
          errorTip('尊享官年卡暂不可购买');
          return;
        }
        if (gift === 'gene') {
          gotoPage('preorder', { from: 'goods', id: pkg.dft_model_id, num: 1, priceId: pkg.id, special_good: 'true', type: '1' });
        } else {
          // the call-back promise is made once the purchase has gone through
          buyPackage(pkg.dft_model_id, { confirmType: '2', paid: () => showTip('客服会在48小时内进行电话回访') });
        }
      },
    });
  }
});
