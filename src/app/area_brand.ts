// The unlock zone (`area_brand`): on "产品" the zone's free goods (locked unless `ishide` is
// "hide") and all goods of the shop, eight a page; on "品牌方" the zone's brands. Prices as
// whole yuan. Takes: `id` (the zone), `ishide` (optional). Gives back: nothing.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/area_brand.css';
import type { ListGoods } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { callAPI } from '../base/net';
import { $$, show } from '../base/dom';
import { onTap } from '../base/tap';
import { asId, asText, readInputs, targets } from '../base/screen';
import { brandCards } from '../comp/brand-cards';
import { goodsPages, setListStatus } from '../comp/goods-pages';
import { firstPicture, renderTiles } from '../comp/tiles';
import { bindTileCarts } from '../comp/cart';
import { wholePart } from '../comp/zones';
import { refuseId } from '../comp/not-found';

const LOCK = '<img class="lock-mark" src="img/member-area/lock.png" width="96" height="96" alt="未解锁">';

/** The zone goods tile: whole yuan, the member price first. */
const zoneTile = (g: ListGoods) => ({
  id: g.id, img: firstPicture(g.imgs), name: g.name, price: wholePart(g.vip_price), promote_price: wholePart(g.price), goods_id: String(g.dft_model_id ?? ''),
});

boot(({ params }) => {
  const input = readInputs(params, { id: asId, ishide: asText() });
  const el = targets('area_brand', {
    tabGoods: '.tab-goods',
    tabBrands: '.tab-brands',
    goods: '.ab-goods',
    zoneTitle: '.zone-title',
    special: '.special-list',
    all: '.all-list',
    allBlock: '.all-block',
    brands: '.ab-brands',
  });
  const areaId = input.id;
  if (areaId === null) {
    refuseId('专区');
    return;
  }
  const locked = input.ishide !== 'hide';
  bindTileCarts(el.goods);

  const allGoods = goodsPages({
    list: el.all,
    template: 's_goods_tpl',
    tile: zoneTile,
    num: 8,
    request: (page) => ({ api: 'area/all-goods', method: 'get', data: { areaId, ...page } }),
    entries: (r) => r.data,
    endTip: '没有更多商品了',
    emptyText: '暂无商品',
  });
  let onGoods = true;
  /** Only the reply to the latest visit of a tab fills it. */
  let visit = 0;

  loadGoods();
  loadmore(() => {
    if (onGoods) allGoods.next();
  });

  onTap(el.tabGoods, () => {
    if (onGoods) return;
    select(true);
    el.brands.innerHTML = '';
    loadGoods();
  });
  onTap(el.tabBrands, () => {
    if (!onGoods) return;
    select(false);
    el.special.innerHTML = '';
    el.all.innerHTML = '';
    loadBrands();
  });

  function select(goods: boolean): void {
    onGoods = goods;
    el.tabGoods.classList.toggle('active', goods);
    el.tabBrands.classList.toggle('active', !goods);
    show(el.goods, goods);
    show(el.brands, !goods);
  }

  function loadGoods(): void {
    const mine = ++visit;
    setListStatus(el.special, 'loading');
    callAPI({
      api: 'area/special-goods',
      method: 'get',
      data: { areaId },
      success: (r) => {
        if (mine !== visit) return;
        const [list, name] = r.data ?? [[], ''];
        el.zoneTitle.textContent = name ?? '';
        renderTiles(el.special, 's_goods_tpl', (list ?? []).map(zoneTile));
        if (locked) for (const pic of $$('.pic', el.special)) pic.insertAdjacentHTML('beforeend', LOCK);
        setListStatus(el.special, list?.length ? 'none' : 'empty', '该专区暂无免费商品');
      },
      fail: (msg) => setListStatus(el.special, 'empty', msg),
      always: shown,
    });
    allGoods.reset();
  }

  /** All the goods stand below the free ones: they show once those have come, so that they do not move. */
  function shown(): void {
    el.allBlock.classList.remove('pending');
  }

  function loadBrands(): void {
    const mine = ++visit;
    setListStatus(el.brands, 'loading');
    callAPI({
      api: 'area/brand',
      method: 'get',
      data: { areaId },
      success: (r) => {
        if (mine !== visit) return;
        const brands = r.data ?? [];
        brandCards(el.brands, brands, { counts: true, extra: { ishide: input.ishide } });
        setListStatus(el.brands, brands.length ? 'end' : 'empty', '该专区暂无品牌');
      },
      fail: (msg) => setListStatus(el.brands, 'empty', msg),
    });
  }
});
