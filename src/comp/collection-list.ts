// The goods of a topic or an activity (`topic`, `activity`: one screen on two calls), ten a
// page: the promotion price first and the plain price only beside a promotion price.
import type { ListGoods } from '../../contract/index';
import { loadmore } from '../base/base';
import { setTitle } from '../base/bridge';
import { callName } from '../base/net';
import { asId, asText, readInputs, targets } from '../base/screen';
import type { Params } from '../base/bridge';
import { goodsPages } from './goods-pages';
import { promotionTile } from './tiles';
import { noticeOnFailure, refuseId } from './not-found';

export function collectionList(kind: 'topic' | 'activity', params: Params): void {
  const input = readInputs(params, { id: asId, name: asText() });
  const el = targets(kind, { list: '.goods-list', main: '.list-main' });
  if (input.name) setTitle(input.name);
  const id = input.id;
  const what = kind === 'topic' ? '专题' : '活动';
  if (id === null) {
    refuseId(what, el.main);
    return;
  }
  const pages = goodsPages<'goods/topic/:id' | 'goods/activity/:id', 'get', ListGoods>({
    list: el.list,
    template: 'goods_tpl',
    tile: promotionTile,
    num: 10,
    request: (page) => ({
      api: kind === 'topic' ? callName('goods/topic/:id', id) : callName('goods/activity/:id', id),
      method: 'get',
      data: page,
    }),
    entries: (r) => r.data,
    // an empty first page says nothing but its notice
    endTip: '没有更多商品了',
    emptyText: `该${what}暂无商品`,
    notice: noticeOnFailure(what, el.main),
  });
  pages.next();
  loadmore(() => pages.next());
}
