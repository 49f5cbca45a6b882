// The goods of a second-level category entry (`normal_goods`), ten a page, the member price
// first. Takes: `id` (the entry), `name` (optional, the title). Gives back: nothing.
// Remembers the list position (`categoryScrollTop`) when a tile is followed.
import '../styles/base.css';
import '../styles/list-page.css';
import { boot, loadmore } from '../base/base';
import { setTitle } from '../base/bridge';
import { callName } from '../base/net';
import { asId, asText, readInputs, targets } from '../base/screen';
import { goodsPages } from '../comp/goods-pages';
import { memberPriceTile } from '../comp/tiles';
import { rememberScroll } from '../comp/scroll-memory';
import { noticeOnFailure, refuseId } from '../comp/not-found';

boot(({ params }) => {
  const input = readInputs(params, { id: asId, name: asText() });
  const el = targets('normal_goods', { list: '.goods-list', main: '.list-main' });
  if (input.name) setTitle(input.name);
  const id = input.id;
  if (id === null) {
    refuseId('分类', el.main);
    return;
  }
  const pages = goodsPages({
    list: el.list,
    template: 'goods_tpl',
    tile: memberPriceTile,
    num: 10,
    request: (page) => ({ api: callName('goods/category/:id', id), method: 'get', data: page }),
    entries: (r) => r.data,
    endTip: '没有更多商品了',
    tipWhenEmpty: true,
    emptyText: '该分类暂无商品',
    scrollKey: 'categoryScrollTop',
    notice: noticeOnFailure('分类', el.main),
  });
  rememberScroll('categoryScrollTop');
  pages.next();
  loadmore(() => pages.next());
});
