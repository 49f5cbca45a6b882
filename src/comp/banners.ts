// Where a banner or a promotion-grid picture leads, by its target type and the user's tier
// (0 visitor, 1 member, 2 partner). Null: the picture leads nowhere.
import { isPageId, webAddress } from '../base/urls';

export interface Target {
  page: string;
  params: string;
}

const BANNER_PAGES: Record<number, string> = {
  1: 'activity',
  2: 'reclassify',
  3: 'article',
  4: 'goods',
  5: 'topic',
  6: 'brand_shop',
  7: 'area_brand',
  11: 'group_code',
  12: 'became_member',
  13: 'special_goods',
  14: 'rank',
};

export function bannerTarget(type: number, targetId: number | string, level: number): Target | null {
  const t = Number(type);
  if (t === 12 && level !== 0) return null; // the member upgrade is for visitors only
  if (t === 13) return level === 1 ? { page: 'special_goods', params: 'level=2' } : null;
  const page = BANNER_PAGES[t];
  return page ? { page, params: 'id=' + targetId } : null;
}

export interface GridItem {
  type: number;
  id: number | string;
  src?: string;
}

export function gridTarget(item: GridItem, level: number): Target | null {
  switch (Number(item.type)) {
    case 4:
      return { page: 'goods', params: 'id=' + item.id };
    case 6:
      return { page: 'brand_shop', params: 'id=' + item.id };
    case 8:
      return { page: 'search', params: '' };
    case 9:
      if (level === 1) return { page: 'special_goods', params: 'level=2' };
      return level === 2 ? { page: 'member_explain', params: '' } : null;
    case 10: {
      const src = item.src ?? '';
      // only a web address leaves for an outside page, only a plain page id opens a screen
      if (webAddress(src)) return { page: 'url', params: src };
      const page = src.split('.html')[0];
      return isPageId(page) ? { page, params: '' } : null;
    }
    default:
      return null;
  }
}

/** The link attributes of a target, for markup (values escaped by the caller's template). */
export const linkData = (t: Target | null): { cls: string; page: string; params: string } =>
  t ? { cls: 'g-link-t', page: t.page, params: t.params } : { cls: '', page: '', params: '' };

/** The earlier home screen's banners: only types 1 to 7 lead anywhere, whatever the tier. */
export function earlierBannerTarget(type: number, targetId: number | string): Target | null {
  const t = Number(type);
  return t >= 1 && t <= 7 ? { page: BANNER_PAGES[t], params: 'id=' + targetId } : null;
}

/** A target as a plain document address that the web view follows itself; none for what may not be followed. */
export function documentHref(t: Target): string {
  if (t.page === 'url') return webAddress(t.params) ?? '';
  return isPageId(t.page) ? t.page + '.html' + (t.params ? '?' + t.params : '') : '';
}
