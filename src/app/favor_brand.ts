// The brands the user follows (`favor_brand`), eight a page by the follow record; each row
// leads to the brand's shop. Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/favor_brand.css';
import type { FollowedBrand } from '../../contract/index';
import { boot, loadmore } from '../base/base';
import { fullImgUrl } from '../base/format';
import { targets } from '../base/screen';
import { goodsPages } from '../comp/goods-pages';
import { watchMissingPictures } from '../comp/tiles';

boot(() => {
  const el = targets('favor_brand', { list: '.favor-list' });
  watchMissingPictures();
  const pages = goodsPages<'favors/brand', 'get', FollowedBrand>({
    list: el.list,
    template: 'favor_tpl',
    tile: (f) => ({ id: f.target.id, logo: fullImgUrl(f.target.logo), name: f.target.name, favor_num: f.target.favor_num ?? 0 }),
    num: 8,
    request: (page) => ({ api: 'favors/brand', method: 'get', data: page }),
    entries: (r) => r.data,
    endTip: '没有更多记录了',
    emptyText: '还没有关注的品牌，去品牌店点“+ 关注”吧',
  });
  pages.next();
  loadmore(() => pages.next());
});
