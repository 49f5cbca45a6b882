// The level-up notice: a vertical ticker of the members who moved up a tier, with the star
// goods' follow and claim figures that come with it. Refreshed every minute.
import { callAPI } from '../base/net';
import { escapeHtml } from '../base/dom';
import { replaceSlides, tickerSlides, type Slides } from './slides';

export const TICKER_MS = 4000;
export const REFRESH_MS = 60_000;

export interface NoticeFigures {
  favor_num: number | string;
  claim: number | string;
}

interface NoticeReply {
  api_code: number;
  data?: string[] | null;
  goods?: NoticeFigures | null;
}

export interface LevelUpNotice {
  /** Loads the notices; `fresh` builds the ticker anew, else its lines are replaced. */
  load(fresh?: boolean): void;
}

/** `el` is the ticker block (`.swiper` holding a `.swiper-wrapper`). */
export function levelUpNotice(el: HTMLElement, onFigures?: (f: NoticeFigures) => void): LevelUpNotice {
  let ticker: Slides | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  const wrapper = el.querySelector<HTMLElement>('.swiper-wrapper')!;

  const load = (fresh = false): void => {
    callAPI<NoticeReply>({
      api: 'notice/level-ups',
      method: 'get',
      success: (r) => {
        const lines = (r.data ?? []).map((t) => `<div class="swiper-slide notice-line">${escapeHtml(String(t))}</div>`);
        if (fresh || !ticker) {
          ticker?.destroy(true, true);
          wrapper.innerHTML = lines.join('');
          ticker = tickerSlides(el, TICKER_MS);
        } else {
          replaceSlides(ticker, lines);
        }
        if (r.goods) onFigures?.(r.goods);
      },
    });
    if (timer === undefined) timer = setInterval(() => load(false), REFRESH_MS);
  };
  return { load };
}
