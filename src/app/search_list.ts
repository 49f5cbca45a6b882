// The shop goods that match a keyword (`search_list`), ten a page, the member price first;
// opened by the keyword search of the category panel. Takes: `keyword` (as typed). Gives back:
// nothing. Remembers the list position (`categoryScrollTop`) when a tile is followed.
import '../styles/base.css';
import '../styles/list-page.css';
import { boot, loadmore } from '../base/base';
import { setTitle } from '../base/bridge';
import { callName } from '../base/net';
import { asText, readInputs, targets } from '../base/screen';
import { goodsPages } from '../comp/goods-pages';
import { memberPriceTile, watchMissingPictures } from '../comp/tiles';
import { rememberScroll } from '../comp/scroll-memory';

boot(({ params }) => {
  const input = readInputs(params, { keyword: asText() });
  const el = targets('search_list', { list: '.goods-list' });
  watchMissingPictures();
  setTitle(input.keyword);
  const pages = goodsPages({
    list: el.list,
    template: 'goods_tpl',
    tile: memberPriceTile,
    num: 10,
    // the keyword goes in as one part of the name, whatever it holds
    request: (page) => ({ api: callName('goods/search/*keyword', input.keyword), method: 'get', data: page }),
    entries: (r) => r.data,
    endTip: '没有更多商品了',
    tipWhenEmpty: true,
    emptyText: '没有找到相关商品，换个关键词试试',
    scrollKey: 'categoryScrollTop',
  });
  rememberScroll('categoryScrollTop');
  pages.next();
  loadmore(() => pages.next());
});
