// The gene-test report: how an item's result level shows, the verdict that greets the report
// from the number of high and low items, and asking for the report.
import type { GeneItem } from '../../contract/index';
import { callAPI, type Reads } from '../base/net';
import { show } from '../base/dom';
import { tapEvent } from '../base/tap';

export type LevelStyle = 'low' | 'middle' | 'high';

/** The level text and the style of the item's level bar: 1 low, 2 middle, anything else high. */
export function levelOf(result: number | string | null | undefined): { text: string; style: LevelStyle } {
  const n = Number(result);
  if (n === 1) return { text: '低', style: 'low' };
  if (n === 2) return { text: '中', style: 'middle' };
  return { text: '高', style: 'high' };
}

export interface Verdict {
  mood: 'happy' | 'sad' | 'smile';
  text: string;
}

/** More than five high items: happy; else more than five low: sad; else smiling. */
export function verdictOf(items: ReadonlyArray<Reads<GeneItem, 'OptionResult'>>): Verdict {
  const count = (n: number): number => items.filter((i) => Number(i.OptionResult) === n).length;
  if (count(3) > 5) return { mood: 'happy', text: '最近您的皮肤状况非常好 继续保持哦～' };
  if (count(1) > 5) return { mood: 'sad', text: '最近您的皮肤状况不太好哦～' };
  return { mood: 'smile', text: '最近您的皮肤状态不错 再接再厉哦～' };
}

/** The position of an item in the report, from the page parameter `index`: a whole number from 0, else null. */
export const asIndex = (v: unknown): number | null => {
  const s = typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';
  return /^\d{1,6}$/.test(s) ? Number(s) : null;
};

export interface ReportParts {
  loading: HTMLElement;
  failed: HTMLElement;
  retry: HTMLButtonElement;
}

/**
 * Asks for the user's report now and on each tap of `retry`: the wait shows meanwhile and,
 * when no answer came (a refusal's message is the client's tip), the way to ask again.
 */
export function loadReport(el: ReportParts, done: (items: GeneItem[]) => void): void {
  const load = (): void => {
    show(el.failed, false);
    show(el.loading, true);
    el.retry.disabled = true;
    let answered = false;
    callAPI({
      api: 'user/gene-report',
      method: 'get',
      success: (r) => {
        answered = true;
        done(r.data ?? []);
      },
      always: () => {
        show(el.loading, false);
        el.retry.disabled = false;
        show(el.failed, !answered);
      },
    });
  };
  el.retry.addEventListener(tapEvent(), load);
  load();
}
