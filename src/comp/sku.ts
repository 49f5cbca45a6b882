// The specification selector: turns a goods' specifications into rows of value buttons
// (one row per attribute) and tells which in-stock specification a selection names and
// which values can still be combined with it. The caller keeps the selection and marks
// the buttons.
import { tpl } from '../base/ui';

/** One specification: a field per attribute (name -> value), then its id and stock. */
export type SkuRecord = Record<string, string | number> & { id: string | number; num: number };

export interface SkuHit {
  id: string | number;
  num: number;
}

const NOT_ATTRS = new Set(['id', 'num']);

/** "红;L;": the values in order, each followed by ";". */
export const keyOf = (values: string[]): string => values.map((v) => v + ';').join('');

const valuesOf = (key: string): string[] => key.split(';').slice(0, -1);

const attrNames = (rec: SkuRecord): string[] => Object.keys(rec).filter((k) => !NOT_ATTRS.has(k));

interface GetResult {
  (key: string, flag: true): string[];
  (key: string, flag?: false): string;
}

export function createSku() {
  const self = {
    data: [] as SkuRecord[],
    showData: {} as Record<string, string[]>,
    allKeys: [] as string[][],
    goodsDict: {} as Record<string, SkuHit>,
    cacheData: {} as Record<string, string[]>,
    result: [] as string[],
    resultID: '' as SkuHit | '',

    init(list: SkuRecord[], nameTpl: string, valueTpl: string, container: HTMLElement): void {
      self.data = list;
      self.showData = {};
      self.goodsDict = {};
      self.cacheData = {};
      self.result = [];
      self.resultID = '';
      for (const rec of list) {
        const names = attrNames(rec);
        const values = names.map((n) => String(rec[n]));
        names.forEach((n, i) => {
          const seen = (self.showData[n] ??= []);
          if (!seen.includes(values[i])) seen.push(values[i]);
        });
        if (Number(rec.num) > 0) self.goodsDict[keyOf(values)] = { id: rec.id, num: Number(rec.num) };
      }
      self.allKeys = Object.values(self.showData);

      container.replaceChildren();
      if (!list.length) return;
      attrNames(list[0]).forEach((name, index) => {
        container.append(...tpl(nameTpl, { name }));
        const rows = container.querySelectorAll<HTMLElement>('.attr-type');
        const row = rows[rows.length - 1] ?? container;
        for (const value of self.showData[name]) row.append(...tpl(valueTpl, { name: value, value, index }));
      });
    },

    getResult: ((key: string, flag?: boolean) => getResult(key, flag)) as GetResult,
  };

  /** With the flag: the selectable values for the selection key (and resultID); without: the matching keys. */
  function getResult(key: string, flag?: boolean): string[] | string {
    const matching = (chosen: string[]): string[] =>
      Object.keys(self.goodsDict).filter((k) => {
        const vals = valuesOf(k);
        return chosen.every((v) => vals.includes(v));
      });
    if (!flag) return matching(valuesOf(key)).join('|');

    if (Object.prototype.hasOwnProperty.call(self.cacheData, key)) {
      self.result = self.cacheData[key];
    } else {
      const chosen = valuesOf(key);
      const out: string[] = [];
      const add = (v: string): void => {
        if (!out.includes(v)) out.push(v);
      };
      for (const k of matching(chosen)) valuesOf(k).forEach(add);
      chosen.forEach((v, d) => {
        const combos = matching(chosen.filter((_, i) => i !== d)).map(valuesOf);
        const row = [...self.allKeys].reverse().find((vals) => vals.includes(v)) ?? [];
        for (const val of row) if (combos.some((vals) => vals.includes(val))) add(val);
      });
      self.cacheData[key] = out;
      self.result = out;
    }
    self.resultID = Object.prototype.hasOwnProperty.call(self.goodsDict, key) ? self.goodsDict[key] : '';
    return self.result;
  }
  return self;
}

export type Sku = ReturnType<typeof createSku>;

/** The screen's one selector. */
export const sku = createSku();
