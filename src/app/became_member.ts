// The member upgrade (`became_member`): the promotion pictures, the choice of the year's
// gift box, the settled brands, the consent to the member agreement and the pay button. A
// visitor buys the member package (through the address editor when there is no address
// yet); a member renews it and a partner refills a year of pickups. Paid, the daily receipt
// takes this screen's place. The pay button acts once per visit.
// Takes: `inviter` (a shared link's user, taken as referrer), `relegation` ("tyg": renewal),
// `recharge` ("recharge": a partner's refill). Gives back: nothing.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/package.css';
import type { UserRecord } from '../../contract/index';
import { boot } from '../base/base';
import { callAPI } from '../base/net';
import { gotoPage } from '../base/bridge';
import { on, show } from '../base/dom';
import { asOptional, asText, readInputs, targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { errorTip } from '../base/ui';
import { firstPicture, renderTiles, watchMissingPictures } from '../comp/tiles';
import { buyPackage } from '../comp/package-purchase';
import { consentRow } from '../comp/consent';
import { renderLogoPages } from '../comp/logo-pages';
import { enterPackageScreen } from '../comp/package-entry';

boot(({ params }) => {
  const input = readInputs(params, { inviter: asOptional, relegation: asText(), recharge: asText() });
  const el = targets('became_member', {
    list: '.pkg-list',
    brands: '.pkg-brands',
    pay: ['.pay-btn', HTMLButtonElement],
  });
  const state = { model: '', user: null as UserRecord | null, hasAddress: false, spent: false };
  watchMissingPictures();

  const entered = enterPackageScreen({
    inviter: input.inviter,
    share: { title: '升级体验官', desc: '领取365盒面膜' },
    user: (u) => {
      state.user = u;
    },
  });
  if (!entered) return;
  const consent = consentRow();
  callAPI({
    api: 'user-address/default-address',
    method: 'get',
    success: (a) => {
      state.hasAddress = 'address' in a && !!a.address;
    },
  });
  callAPI({
    api: 'area/random-special-goods',
    method: 'get',
    data: { areaId: 0, goods: '', status: 3 },
    success: (r) => renderBoxes((r.data ?? []).filter((g) => g !== null)),
  });
  callAPI({
    api: 'goods-brand',
    method: 'get',
    success: (r) => {
      show(el.brands, (r.brand ?? []).length > 0);
      renderLogoPages(el.brands, r.brand ?? []);
    },
  });

  on(el.list, tapEvent(), '.pkg-item', choose);
  el.pay.addEventListener(tapEvent(), pay);

  function renderBoxes(goods: Array<{ name: string; imgs: string[]; dft_model_id: number | null }>): void {
    renderTiles(el.list, 'pkg_tpl', goods.map((g) => ({ model: g.dft_model_id ?? '', img: firstPicture(g.imgs), name: g.name })));
    const first = el.list.querySelector<HTMLElement>('.pkg-item');
    if (first) choose(first);
  }

  function choose(tile: HTMLElement): void {
    for (const t of Array.from(el.list.children)) {
      t.classList.toggle('active', t === tile);
      t.setAttribute('aria-checked', String(t === tile));
    }
    state.model = tile.dataset.model ?? '';
  }

  function pay(): void {
    if (!consent.agreed()) {
      errorTip('请先阅读并同意《体验官须知》');
      return;
    }
    if (state.spent) return;
    if (!state.model) {
      errorTip('请选择年卡礼盒');
      return;
    }
    state.spent = true;
    el.pay.disabled = true;
    const level = state.user ? Number(state.user.level) : 0;
    const again = input.relegation === 'tyg' || input.recharge === 'recharge' || level >= 1;
    // spent for this visit, also after a failure: the screen is opened again to try again
    if (again) buyPackage(state.model);
    else if (state.hasAddress) buyPackage(state.model, { preorderType: 1 });
    else gotoPage('edit_address', { from: '128', id_128: state.model });
  }
});
