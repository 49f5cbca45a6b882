// The rules of buying a goods from its detail screen: specifications prepared for the
// panel and the selector, which values can be chosen, the tier offers and the checks
// (in their order) before the screen hands over to the cart or to checkout.
import type { GoodsModel as ModelRecord } from '../../contract/index';
import type { Reads } from '../base/net';
import type { SkuRecord } from './sku';

/** A specification as the goods record sends it (`buy`: pieces the user may still buy). */
export type GoodsModel = Reads<ModelRecord, 'id'>;

export interface PanelModel {
  id: number | string;
  price: number | string;
  vip_price: number | string;
  stock: number;
  /** Path on the image host. */
  img: string;
  buy: number;
  limitBuy: number;
}

export interface Prepared {
  panel: PanelModel[];
  skuData: SkuRecord[];
  /** The first specification, or the last one marked default. */
  dft: PanelModel | null;
  soldOut: boolean;
}

const whole = (v: unknown): number => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? n : 0;
};

export function prepareModels(models: GoodsModel[] | null | undefined, goodsImgs: string[] | null | undefined): Prepared {
  const list = models ?? [];
  const panel = list.map((m): PanelModel => {
    const stock = Math.max(0, whole(m.stock));
    const own = m.imgs?.[0];
    return {
      id: m.id,
      price: m.price ?? 0,
      vip_price: m.vip_price ?? 0,
      stock,
      img: own ? own : (goodsImgs?.[0] ?? ''),
      buy: m.buy === undefined || m.buy === null ? stock : whole(m.buy),
      limitBuy: whole(m.limit_buy),
    };
  });
  const skuData = list.map((m, i): SkuRecord => {
    const rec: Record<string, string | number> = {};
    for (const a of m.attrs ?? []) if (a && typeof a.name === 'string') rec[a.name] = a.val ?? '';
    return Object.assign(rec, { id: m.id, num: panel[i].stock });
  });
  let dft: PanelModel | null = panel[0] ?? null;
  list.forEach((m, i) => {
    if (m.default) dft = panel[i];
  });
  return { panel, skuData, dft, soldOut: !panel.some((m) => m.stock > 0) };
}

/** Per attribute, the values that no specification in stock carries. */
export function unavailable(skuData: SkuRecord[]): Record<string, Set<string>> {
  const out: Record<string, Set<string>> = {};
  for (const rec of skuData) {
    for (const [name, value] of Object.entries(rec)) {
      if (name === 'id' || name === 'num') continue;
      (out[name] ??= new Set()).add(String(value));
    }
  }
  for (const rec of skuData) {
    if (rec.num <= 0) continue;
    for (const [name, value] of Object.entries(rec)) out[name]?.delete(String(value));
  }
  return out;
}

/* ---------- tiers ---------- */

export interface Tier {
  level: number;
  canReceive: number;
}

/** Our own markup for the hint line, or null when the user sees none. */
export function tierHint(level: number, special: boolean, specialStatus: number): string | null {
  if (level === 0) {
    return special
      ? '<i>温馨提示:</i>亲,您还不是体验官噢~建议升级体验官后再来免费领取！快去首页升级吧！'
      : '<i>温馨提示:</i>亲,您还不是体验官噢~建议升级体验官后再来购买！可以省一个包包哦，快去首页升级吧！';
  }
  if (level === 1 && special && specialStatus === 0) {
    return '<i>温馨提示:</i>亲,您今日免费领取已领完了，再次领取需要原价喽,升级尊享官可以开通任意领取哦>>>>><a>立即升级</a>';
  }
  return null;
}

export const SPECIAL_LABELS: Record<number, string> = { 0: '立即购买', 1: '立即升级', 2: '立即领取' };

export type SpecialAction = 'panel' | 'login' | 'sold-out' | 'upgrade-visitor' | 'upgrade-member' | 'preorder';

/** What a tap on the special-goods bar does. */
export function specialAction(user: Tier, hasToken: boolean, first: PanelModel | null): SpecialAction {
  if (user.level === 2) return 'panel';
  if (!hasToken) return 'login';
  if (!first || first.stock <= 0) return 'sold-out';
  if (user.level === 0) return 'upgrade-visitor';
  return user.canReceive > 0 ? 'preorder' : 'upgrade-member';
}

/** The price the panel shows for a specification. */
export function modelPrice(m: PanelModel, memberPrice: boolean, partnerSpecial: boolean, specialStatus: number): string {
  if (partnerSpecial && specialStatus === 2) return '￥0';
  return '￥' + String(memberPrice ? m.vip_price : m.price);
}

/* ---------- checks ---------- */

export interface PanelState {
  hasToken: boolean;
  soldOut: boolean;
  /** Both buy bar buttons are marked sold. */
  barSold: boolean;
  chosen: PanelModel | null;
  qty: number;
}

/** The refusal of a panel action ("login": open the login screen), or null when it may go on. */
export function refusal(action: 'add' | 'buy', s: PanelState): string | null {
  if (!s.hasToken) return 'login';
  if (action === 'buy' && s.barSold) return '商品已售罄';
  if (s.soldOut) return '您选择的商品已售罄';
  if (s.chosen && s.chosen.stock <= 0) return '您选择的商品已售罄';
  if (!s.chosen) return '请选择商品型号';
  if (s.chosen.buy < s.qty) return '该商品限购' + s.chosen.limitBuy + '份哦~';
  return null;
}

/** The tip after a quantity change and, when the quantity must go back, the quantity. */
export function quantityCheck(s: Pick<PanelState, 'soldOut' | 'chosen' | 'qty'>): { tip: string; reset?: number } | null {
  if (s.soldOut) return { tip: '商品已售罄' };
  if (!s.chosen) return { tip: '请先选择规格' };
  if (s.chosen.stock <= 0) return { tip: '商品库存不足' };
  if (s.qty > s.chosen.stock) return { tip: '商品库存不足', reset: s.chosen.stock };
  return null;
}
