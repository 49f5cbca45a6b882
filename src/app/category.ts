// All goods by first-level category (`category`): one tab per category, each with its own
// goods list, ten a page, the promotion price first. Takes: `id` (optional: the category to
// open on; a remembered tab, `categoryIndex`, comes first). Gives back: nothing.
// Remembers the list position and the tab (`categoryScrollTop`, `categoryIndex`) when a tile is followed.
import '../styles/base.css';
import '../styles/list-page.css';
import '../styles/category-page.css';
import { boot, loadmore } from '../base/base';
import { setTitle } from '../base/bridge';
import { callAPI, callName } from '../base/net';
import { storage } from '../base/storage';
import { tapEvent } from '../base/tap';
import { tpl, tplText } from '../base/ui';
import { asId, readInputs, targets } from '../base/screen';
import { createTab } from '../comp/tab';
import { goodsPages, setListStatus, type GoodsPages } from '../comp/goods-pages';
import { promotionTile, watchMissingPictures } from '../comp/tiles';
import { rememberScroll } from '../comp/scroll-memory';

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('category', { strip: '.cat-tabs', lists: '.cat-lists' });
  const strip = createTab();
  const lists: GoodsPages[] = [];
  let current = -1;
  watchMissingPictures();
  setListStatus(el.lists, 'loading');

  callAPI({
    api: 'goods/categories',
    method: 'get',
    success: (r) => {
      const cats = r.data ?? [];
      setListStatus(el.lists, cats.length ? 'none' : 'empty', '暂无分类');
      el.strip.innerHTML = cats.map((c) => tpl(tplText('cat_tab_tpl'), c, true)).join('');
      const boxes = cats.map((c) => {
        const ul = document.createElement('ul');
        ul.className = 'goods-grid goods-list hide';
        el.lists.append(ul);
        lists.push(goodsPages({
          list: ul,
          template: 'goods_tpl',
          tile: promotionTile,
          num: 10,
          request: (page) => ({ api: callName('goods/category/:id', c.id), method: 'get', data: page }),
          entries: (reply) => reply.data,
          endTip: '没有更多商品了',
          tipWhenEmpty: true,
          emptyText: '该分类暂无商品',
          scrollKey: 'categoryScrollTop',
        }));
        return ul;
      });
      const tabs = Array.from(el.strip.children) as HTMLElement[];
      const remembered = Number(storage.get('categoryIndex') ?? NaN);
      const byId = cats.findIndex((c) => c.id === input.id);
      // a remembered tab that no longer exists falls back to the one asked for, or the first
      const start = Number.isInteger(remembered) && remembered >= 0 && remembered < cats.length ? remembered : Math.max(0, byId);
      strip.init({
        $tabs: tabs,
        $ctns: boxes,
        index: cats.length ? start : -1,
        change: (i) => {
          current = i;
          setTitle(cats[i].name);
          lists[i].reset();
        },
      });
      tabs[start]?.scrollIntoView({ block: 'nearest', inline: 'center' });
    },
  });

  // the tab goes with the offset, so that a return opens the same list where it was left
  document.addEventListener(tapEvent(), (e) => {
    if (current >= 0 && e.target instanceof Element && e.target.closest('.g-link')) storage.set('categoryIndex', current);
  }, true);
  rememberScroll('categoryScrollTop');
  loadmore(() => lists[current]?.next());
});
