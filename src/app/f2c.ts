// The zones with their brands (`f2c`, "F2C专区"): per zone its banner and brand logos, the
// badge text and the way to become its member (the zone's brands). Takes: no parameters.
// Gives back: nothing.
import '../styles/base.css';
import '../styles/zone-goods.css';
import '../styles/f2c.css';
import { boot } from '../base/base';
import { callAPI } from '../base/net';
import { escapeHtml } from '../base/dom';
import { tpl, tplText } from '../base/ui';
import { fullImgUrl } from '../base/format';
import { targets } from '../base/screen';
import { setListStatus } from '../comp/goods-pages';
import { watchMissingPictures } from '../comp/tiles';
import { zoneName } from '../comp/zones';

boot(() => {
  const el = targets('f2c', { list: '.f2c-list' });
  watchMissingPictures();
  setListStatus(el.list, 'loading');
  callAPI({
    api: 'area/f2c',
    method: 'get',
    success: (r) => {
      const zones = r.data ?? [];
      el.list.replaceChildren(...zones.flatMap((z, i) => {
        const [block] = tpl(tplText('f2c_tpl'), {
          id: z.id, name: zoneName(z.id), banner: fullImgUrl(z.banner), desc: z.desc ?? '', load: i === 0 ? 'fetchpriority=high' : 'loading=lazy',
        });
        block.querySelector('.f2c-logos')!.innerHTML = (z.goods_brands ?? [])
          .map((b) => `<img class="f2c-logo g-link" data-page="brand_shop" data-params="id=${Number(b.id)}" src="${escapeHtml(fullImgUrl(b.logo))}" width="120" height="120" loading="lazy" alt="品牌">`)
          .join('');
        return [block];
      }));
      setListStatus(el.list, zones.length ? 'end' : 'empty', '暂无专区');
    },
    fail: (msg) => setListStatus(el.list, 'empty', msg),
  });
});
