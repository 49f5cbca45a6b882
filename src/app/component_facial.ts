// The goods that contain an ingredient (`component_facial`), ten at a time as the user
// scrolls, each leading to the goods. Takes: `id` (the ingredient). Gives back: nothing.
import '../styles/base.css';
import '../styles/component_facial.css';
import type { GoodsWithIngredient } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { callName } from '../base/net';
import { hide } from '../base/dom';
import { asId, readInputs, targets } from '../base/screen';
import { goodsPages } from '../comp/goods-pages';
import { noticeOnFailure, refuseId } from '../comp/not-found';
import { fillPartStars, partGoodsTile } from '../comp/part-goods';

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('component_facial', { card: '.part-goods-card', list: '.part-goods-list' });
  if (input.id === null) {
    hide(el.card);
    refuseId('成分');
    return;
  }
  const notice = noticeOnFailure('成分');
  const api = callName('composition/goods/:id', input.id);
  const pages = goodsPages({
    list: el.list,
    template: 'part_goods_tpl',
    tile: (g: GoodsWithIngredient) => partGoodsTile(g),
    num: 10,
    request: (page, pageNo) => ({ api, method: 'get', data: { ...page, page: pageNo } }),
    entries: (r) => r.data,
    endTip: '没有更多记录了',
    tipWhenEmpty: true,
    emptyText: '暂无含有该成分的产品',
    shown: () => fillPartStars(el.list),
    // the empty card goes with the notice
    notice: {
      fail: (msg) => {
        hide(el.card);
        notice.fail(msg);
      },
      error: () => {
        hide(el.card);
        notice.error();
      },
    },
  });
  loadmore(() => pages.next());
  pages.next();
});
