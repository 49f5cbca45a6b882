// What a paged list says below its entries (one element, `box`): that a page is on its way,
// that there is no more (the list's visible end), that it has no entries at all (with the
// way on), or that its first page could not be had (with a retry). Hooked to a pagedList:
//   busy: s.busy, empty: s.empty, and s.rendered(entries.length) in its render.
// The tip of an empty page ("没有更多…") is shown by `empty` as well.
import { showTip } from '../base/ui';
import { onTap } from '../base/tap';
import '../styles/list-state.css';

export interface ListTexts {
  /** The tip of an empty page, which is also the list's end line ("没有更多商品了"). */
  end: string;
  /** The notice of a list without entries. */
  empty: string;
  /** The way on under that notice ("换个筛选条件试试"). */
  hint?: string;
}

export interface ListState {
  busy(busy: boolean, first: boolean): void;
  empty(first: boolean): void;
  /** A page of `count` entries came; fewer than a page (`num`) is the end. */
  rendered(count: number, num: number): void;
}

const KINDS = ['loading', 'end', 'empty', 'failed'] as const;
const LOADING = '正在加载…';
const FAILED = '加载失败了';

export function listState(box: HTMLElement, texts: ListTexts, retry: () => void): ListState {
  let settled = false;
  box.setAttribute('aria-live', 'polite');

  const say = (kind: (typeof KINDS)[number] | 'none', text = '', hint = ''): void => {
    for (const k of KINDS) box.classList.toggle('is-' + k, k === kind);
    box.replaceChildren();
    if (kind === 'none') return;
    const p = document.createElement('p');
    p.className = 'state-text';
    p.textContent = text;
    box.append(p);
    if (hint) {
      const h = document.createElement('p');
      h.className = 'state-hint';
      h.textContent = hint;
      box.append(h);
    }
    if (kind === 'failed') {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'state-retry btn-ghost';
      b.textContent = '重新加载';
      onTap(b, retry);
      box.append(b);
    }
  };

  return {
    busy(busy, first) {
      if (busy) {
        settled = false;
        say('loading', LOADING);
      } else if (!settled) {
        // neither entries nor an empty page: the page failed (the client showed why)
        say(first ? 'failed' : 'none', FAILED);
      }
    },
    empty(first) {
      settled = true;
      showTip(texts.end);
      if (first) say('empty', texts.empty, texts.hint);
      else say('end', texts.end);
    },
    rendered(count, num) {
      settled = true;
      if (count < num) say('end', texts.end);
      else say('none');
    },
  };
}
