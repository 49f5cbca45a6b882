// The brands of a zone (`brand`), one card each, leading to the brand's shop; no paging.
// Takes: `id` (the zone). Gives back: nothing.
import '../styles/base.css';
import '../styles/brand.css';
import { boot } from '../base/base';
import { callAPI } from '../base/net';
import { asId, readInputs, targets } from '../base/screen';
import { brandCards } from '../comp/brand-cards';
import { setListStatus } from '../comp/goods-pages';
import { noticeOnFailure, refuseId } from '../comp/not-found';

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('brand', { list: '.brand-list' });
  if (input.id === null) {
    refuseId('专区');
    return;
  }
  const notice = noticeOnFailure('专区');
  setListStatus(el.list, 'loading');
  callAPI({
    api: 'area/brand',
    method: 'get',
    data: { areaId: input.id },
    success: (r) => {
      const brands = r.data ?? [];
      brandCards(el.list, brands);
      setListStatus(el.list, brands.length ? 'end' : 'empty', '该专区暂无品牌');
    },
    fail: (msg) => {
      setListStatus(el.list, 'none');
      notice.fail(msg);
    },
    error: () => {
      setListStatus(el.list, 'none');
      notice.error();
    },
  });
});
