/*
 * Tables of cases drive the pure target functions of the banner module: each row gives a type,
 * mostly with a tier, and the page or null it must lead to. Banners and the promotion grid number
 * their types separately, so type 3 opens an article in the first table and leads nowhere in the
 * grid's. The last tables cover the tier-blind variant and the step that turns a target into a
 * document address.
 */
import { describe, expect, test } from 'vitest';
import { bannerTarget, documentHref, earlierBannerTarget, gridTarget } from './banners';

describe('banner targets', () => {
  // Type 12 stands here with level 0 because the other tiers get null for it, and 13 is absent
  // because it carries a level instead of the id 31.
  test.each([
    [1, 0, 'activity'], [2, 0, 'reclassify'], [3, 1, 'article'], [4, 2, 'goods'], [5, 0, 'topic'],
    [6, 1, 'brand_shop'], [7, 0, 'area_brand'], [11, 2, 'group_code'], [12, 0, 'became_member'], [14, 1, 'rank'],
  ])('type %i for level %i opens %s with the target id', (type, level, page) => {
    expect(bannerTarget(type, 31, level)).toEqual({ page, params: 'id=31' });
  });

  // Types 15 and 9 have no entry in the banner page table, so the lookup itself ends in null
  // whatever the tier.
  test.each([
    [12, 1, null], [12, 2, null],
    [13, 0, null], [13, 1, { page: 'special_goods', params: 'level=2' }], [13, 2, null],
    [15, 0, null], [15, 1, null], [9, 1, null],
  ])('type %i for level %i leads to %j', (type, level, target) => {
    expect(bannerTarget(type, 31, level)).toEqual(target);
  });
});

describe('promotion grid targets', () => {
  // For type 10 a source that is no web address is cut at ".html" and the rest must be a page id:
  // "facial_world" passes, "../x" does not. Several refused rows contain "http" further on, so
  // finding that text somewhere in the source is not enough.
  test.each([
    [{ type: 4, id: 7 }, 0, { page: 'goods', params: 'id=7' }],
    [{ type: 6, id: 3 }, 2, { page: 'brand_shop', params: 'id=3' }],
    [{ type: 8, id: 0 }, 1, { page: 'search', params: '' }],
    [{ type: 9, id: 0 }, 0, null],
    [{ type: 9, id: 0 }, 1, { page: 'special_goods', params: 'level=2' }],
    [{ type: 9, id: 0 }, 2, { page: 'member_explain', params: '' }],
    [{ type: 10, id: 0, src: 'https://example.test/a?b=1' }, 0, { page: 'url', params: 'https://example.test/a?b=1' }],
    [{ type: 10, id: 0, src: 'facial_world.html' }, 0, { page: 'facial_world', params: '' }],
    [{ type: 10, id: 0, src: '../x.html' }, 0, null],
    [{ type: 10, id: 0, src: 'javascript:alert(document.cookie)//http' }, 0, null],
    [{ type: 10, id: 0, src: 'data:text/html,<script>alert(1)</script>http' }, 1, null],
    [{ type: 10, id: 0, src: 'vbscript:msgbox(1)//http' }, 2, null],
    [{ type: 10, id: 0, src: ' JavaScript:alert(1)//https://m.test' }, 0, null],
    [{ type: 10, id: 0, src: '//evil.test/http' }, 0, null],
    [{ type: 3, id: 1 }, 0, null],
  ])('%j for level %i leads to %j', (item, level, target) => {
    expect(gridTarget(item, level)).toEqual(target);
  });
});

describe('the earlier home screen', () => {
  test.each([
    [1, 'activity'], [2, 'reclassify'], [5, 'topic'], [7, 'area_brand'], [12, null], [13, null], [15, null],
  ])('a banner of type %i leads to %s for every tier', (type, page) => {
    expect(earlierBannerTarget(type, 3)?.page ?? null).toBe(page);
  });

  // Empty params must leave no trailing question mark, and a refused target becomes the empty
  // string rather than null.
  test.each([
    [{ page: 'goods', params: 'id=9' }, 'goods.html?id=9'],
    [{ page: 'search', params: '' }, 'search.html'],
    [{ page: 'url', params: 'https://example.com/a' }, 'https://example.com/a'],
    [{ page: 'url', params: 'javascript:alert(1)//http' }, ''],
    [{ page: 'javascript:alert(1)//', params: '' }, ''],
  ])('grid targets as document addresses: %j', (t, href) => {
    expect(documentHref(t)).toBe(href);
  });
});
