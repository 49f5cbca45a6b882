// The goods that contain an ingredient (`component_facial`), ten at a time as the user
// scrolls, each leading to the goods. Takes: `id` (the ingredient). Gives back: nothing.
import '../styles/base.css';
import '../styles/component_facial.css';
import { boot, loadmore } from '../base/base';
import { callName } from '../base/net';
import { hide } from '../base/dom';
import { asId, readInputs, targets } from '../base/screen';
import { errorTip } from '../base/ui';
import { pagedList } from '../comp/paged-list';
import { listState } from '../comp/list-state';
import { appendPartGoods } from '../comp/part-goods';
import { watchMissingPictures } from '../comp/tiles';

const PAGE = 10;

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('component_facial', { card: '.part-goods-card', list: '.part-goods-list', state: '.goods-state' });
  watchMissingPictures();
  if (input.id === null) {
    errorTip('成分不存在');
    hide(el.card);
    return;
  }
  const api = callName('composition/goods/:id', input.id);
  const state = listState(el.state, { end: '没有更多记录了', empty: '暂无含有该成分的产品' }, () => pages.reset());
  const pages = pagedList({
    num: PAGE,
    request: (page, pageNo) => ({ api, method: 'get', data: { ...page, page: pageNo } }),
    entries: (r) => r.data,
    render: (goods) => {
      appendPartGoods(el.list, goods);
      state.rendered(goods.length, PAGE);
    },
    empty: (first) => {
      if (first) hide(el.card);
      state.empty(first);
    },
    busy: state.busy,
  });
  loadmore(() => pages.next());
  pages.next();
});
