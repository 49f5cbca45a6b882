// The mask world's search result (`facial_search_result`): the masks that match a keyword,
// with the same sort bar and filter sheets as the mask world, without cart icons.
// Takes: `key` (the search text, encoded twice: see comp/mask-filters). Gives back: nothing.
import '../styles/base.css';
import { boot } from '../base/base';
import { asText, readInputs } from '../base/screen';
import { maskList } from '../comp/mask-list';
import { searchKeyword } from '../comp/mask-filters';
import { watchMissingPictures } from '../comp/tiles';

boot(({ params }) => {
  const input = readInputs(params, { key: asText() });
  const keyword = searchKeyword(input.key);
  watchMissingPictures();
  maskList({
    keyword,
    template: 'goods_tpl',
    closeDelay: 0,
    emptyText: (keyword ? `没有找到与“${keyword}”相关的面膜` : '没有找到符合条件的面膜') + '，换个筛选条件试试',
  });
});
