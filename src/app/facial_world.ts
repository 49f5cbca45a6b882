// The mask world (`facial_world`): the top header with the category panel, the banners, a
// search box that opens the search result, and the masks narrowed by liked brands and makers
// and by unwanted ingredients, ranked overall or by sales, each with its cart icon.
// Takes: nothing. Gives back: nothing.
import '../styles/base.css';
import '../styles/facial_world.css';
import type { MaskBanner } from '../../contract/index';
import { boot } from '../base/base';
import { gotoPage, isLeaving } from '../base/bridge';
import { storage } from '../base/storage';
import { request } from '../base/net';
import { hide } from '../base/dom';
import { targets } from '../base/screen';
import { onTap } from '../base/tap';
import { mountHeader } from '../comp/header';
import { categoryPanel } from '../comp/category';
import { showBanners, type BannerEntry } from '../comp/banner-strip';
import { bindTileCarts } from '../comp/cart';
import { maskList } from '../comp/mask-list';
import { searchParams } from '../comp/mask-filters';
import { watchMissingPictures } from '../comp/tiles';

const BANNER_MS = 5000;
const CLOSE_MS = 300;

/** A banner leads to `target.id`, or to `target_id` when it has no target. */
const entry = (b: MaskBanner): BannerEntry => ({ type: b.type, img: b.img, target_id: b.target?.id ?? b.target_id ?? 0 });

boot(() => {
  const el = targets('facial_world', {
    banner: '.banner',
    form: '.mask-search',
    input: ['.mask-keyword', HTMLInputElement],
    searchBtn: '.mask-search-btn',
    list: '.mask-goods',
  });
  watchMissingPictures();

  const panel = categoryPanel({ perRow: 3 });
  mountHeader('facial_world', () => panel.open());

  // the banners' links depend on the tier; without a login the user counts as a visitor
  const level = storage.get('token')
    ? request({ api: 'users', method: 'get' }).then((u) => u?.level ?? 0)
    : Promise.resolve(0);
  const banners = request({ api: 'mask-world/banner', method: 'get' });
  void Promise.all([level, banners]).then(([lv, b]) => {
    if (isLeaving()) return;
    if (b) showBanners(el.banner, (b.data ?? []).map(entry), lv, BANNER_MS);
    else hide(el.banner);
  });

  const search = (): void => gotoPage('facial_search_result', searchParams(el.input.value));
  el.form.addEventListener('submit', (e) => {
    e.preventDefault();
    search();
  });
  onTap(el.searchBtn, search);

  bindTileCarts(el.list);
  maskList({ template: 'goods_tpl', closeDelay: CLOSE_MS, onBackdrop: () => panel.close(), emptyText: '没有找到符合条件的面膜，换个筛选条件试试' });
});
