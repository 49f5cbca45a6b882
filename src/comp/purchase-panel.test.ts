/*
 * Drives the purchase panel by tapping the buttons of a small page and checks the marks, texts,
 * requests and addresses that follow. The panel helper rebuilds the page, prepares one goods and
 * opens the add action, so a test starts with nothing chosen and a quantity of 1.
 */
import { describe, expect, test, vi } from 'vitest';
import type { GoodsRecord } from '../../contract/index';
import { purchasePanel } from './purchase-panel';
import { fakeFetch, fakeLocation, flush, tap } from '../test-utils';

/**
 * The panel looks its elements up by these classes and its templates by these ids. The data
 * attributes matter too: a tap reads its row from data-index and its value from data-name.
 */
const PAGE = `
<div class="sku-panel hide"><img class="panel-pic"><p class="panel-price"></p><span class="js-stock"></span>
  <p class="panel-sel"></p><div class="panel-attrs"></div><div class="stepper-box"></div>
  <div class="grp-add hide"><button class="p-add">加入购物车</button></div><div class="grp-buy hide"><button class="p-buy">立即购买</button></div></div>
<script type="text/template" id="attr_name_tpl"><p class="attr-name">{$name}</p><div class="attr-type" data-name="{$name}"></div></script>
<script type="text/template" id="attr_value_tpl"><button class="choose-attr" data-name="{$name}" data-index="{$index}">{$name}</button></script>`;

/**
 * buy follows stock, so the purchase limit refuses no quantity that the stock covers.
 */
const model = (id: number, color: string, size: string, stock = 5) => ({
  id, price: 59, vip_price: 39, stock, imgs: [], default: false, attrs: [{ name: '颜色', val: color }, { name: '规格', val: size }],
  buy: stock, limit_buy: 0,
});

/**
 * By default 红 S and 蓝 L are in stock and 红 L is not, so each single value is still carried by
 * some specification that can be bought.
 */
const goods = (models = [model(1, '红', 'S'), model(2, '红', 'L', 0), model(3, '蓝', 'L')]) => ({
  id: 7, name: '面膜', imgs: ['/g.png'], price: 59, vip_price: 39, show_price: 59, special: 0, special_status: 0,
  brand: { id: 1, name: 'b', logo: '', desc: '', area: { id: 1, user_status: 0 } }, models,
}) as unknown as GoodsRecord;

function panel(level = 1) {
  document.body.innerHTML = PAGE;
  localStorage.setItem('token', 't');
  const p = purchasePanel({ hasToken: true, badge: null, barSold: () => false });
  // Must come before open: until a goods is prepared the panel counts as sold out and open
  // refuses.
  p.prepare(goods(), level);
  p.open('add');
  const button = (name: string) => Array.from(document.querySelectorAll<HTMLElement>('.choose-attr')).find((b) => b.textContent === name)!;
  const active = () => Array.from(document.querySelectorAll('.choose-attr.active'), (b) => b.textContent);
  const sel = () => document.querySelector('.panel-sel')!.textContent;
  return { p, button, active, sel };
}

describe('the purchase panel', () => {
  test('the selection names a specification; a second tap clears its row; a value no specification in stock has is refused', () => {
    const { button, active, sel } = panel();
    tap(button('红'));
    // One value of two names no specification, so the panel still asks for a choice.
    expect([active(), sel()]).toEqual([['红'], '请选择规格']);
    tap(button('S'));
    expect([active(), sel()]).toEqual([['红', 'S'], '已选择：红;S;']);
    // The ordinary price, not the vip_price of 39, because user_status is 0.
    expect(document.querySelector('.panel-price')!.textContent).toBe('￥59');
    tap(button('S'));
    expect([active(), sel()]).toEqual([['红'], '请选择规格']);
    expect(button('L').classList.contains('uactive')).toBe(false); // 蓝 L is in stock
  });

  test('adding sends the chosen specification with the quantity; without a choice it asks for one', async () => {
    const { button } = panel();
    const requests = fakeFetch({ api_code: 200 });
    tap(document.querySelector('.p-add'));
    await flush();
    // The missing choice is refused before addToCart is reached, so nothing is sent.
    expect(requests).toHaveLength(0);
    expect(document.querySelector('.g-tip')!.textContent).toBe('请选择商品型号');
    tap(button('蓝'));
    tap(button('L'));
    tap(document.querySelector('.p-add'));
    await flush();
    // The 3 is the id of the specification 蓝 L, not the goods id 7; the quantity is the stepper's
    // starting 1.
    expect(decodeURIComponent(String(requests[0].init.body))).toContain('api=cart/3&version=v1&method=post&data[num]=1');
  });

  test('a visitor who buys is offered the upgrade first; a member goes to checkout', () => {
    const loc = fakeLocation('https://shop.test/h5/goods.html?id=7');
    const visitor = panel(0);
    tap(visitor.button('红'));
    tap(visitor.button('S'));
    tap(document.querySelector('.p-buy'));
    expect(document.querySelector('.g-confirm')!.textContent).toContain('您还不是体验官');
    // This replaces the whole page, so the lookups below find the member's panel.
    const member = panel(1);
    tap(member.button('红'));
    tap(member.button('S'));
    tap(document.querySelector('.p-buy'));
    // A single address also shows that the visitor's tap went nowhere by itself: it waits for an
    // answer to the offer. The id is that of 红 S.
    expect(loc.assigned).toEqual(['preorder.html?from=goods&id=1&num=1']);
    vi.restoreAllMocks();
  });
});
