// The user's usable coupons (`me_coupon`). Opened by checkout it is a chooser: a coupon whose
// threshold the goods amount reaches is handed back, any other is refused with a tip.
// Takes: `from` ("preorder": the chooser), `goods_amount` (yuan, 0 when absent).
// Gives back: `couponId` in chooser mode.
import '../styles/base.css';
import '../styles/me_coupon.css';
import { boot } from '../base/base';
import { callAPI } from '../base/net';
import { backPage } from '../base/bridge';
import { on, show } from '../base/dom';
import { asText, readInputs, targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { errorTip } from '../base/ui';
import { renderTiles } from '../comp/tiles';
import { couponRefusal, couponTile } from '../comp/coupons';

boot(({ params }) => {
  const input = readInputs(params, { from: asText(), goods_amount: asText('0') });
  const el = targets('me_coupon', { list: '.coupons', none: '.coupons-none', end: '.coupons-end' });
  const chooser = input.from === 'preorder';

  callAPI({
    api: 'coupon/availablelist',
    method: 'get',
    data: { start: 0, num: 1000 },
    success: (r) => {
      const coupons = r.data ?? [];
      renderTiles(el.list, 'coupon_tpl', coupons.map(couponTile));
      show(el.none, coupons.length === 0);
      show(el.end, coupons.length > 0);
    },
    always: () => el.list.removeAttribute('aria-busy'),
  });

  if (chooser) {
    on(el.list, tapEvent(), '.coupon', (tile) => {
      const refusal = couponRefusal(input.goods_amount, tile.dataset.flag ?? '0');
      if (refusal) errorTip(refusal);
      else backPage({ couponId: tile.dataset.id });
    });
  }
});
