// The level-up notice: a vertical ticker of the members who moved up a tier, with the star
// goods' follow and claim figures that come with it. Refreshed every minute.
import { callAPI } from '../base/net';
import { escapeHtml } from '../base/dom';
import { targets } from '../base/screen';
import { tickerSlides, type Slides } from './slides';
import '../styles/notice.css';

export const TICKER_MS = 4000;
export const REFRESH_MS = 60_000;

export interface NoticeFigures {
  favor_num: number | string;
  claim: number | string;
}

export interface LevelUpNotice {
  /** Loads the notices; `fresh` builds the ticker anew, else only new lines replace the old. */
  load(fresh?: boolean): void;
}

/**
 * `el` is the ticker block (`.swiper` holding a `.swiper-wrapper`); a screen without a ticker
 * (the daily receipt) passes null and takes only the figures.
 */
export function levelUpNotice(el: HTMLElement | null, onFigures?: (f: NoticeFigures) => void): LevelUpNotice {
  let ticker: Promise<Slides | null> | null = null;
  let shown = '';
  let timer: ReturnType<typeof setInterval> | undefined;
  const wrapper = el && targets('level-up notice', { wrapper: '.swiper-wrapper' }, el).wrapper;

  const load = (fresh = false): void => {
    callAPI({
      api: 'notice/level-ups',
      method: 'get',
      success: (r) => {
        const lines = (r.data ?? []).map((t) => `<div class="swiper-slide notice-line">${escapeHtml(String(t))}</div>`).join('');
        // a refresh changes the lines only when they changed, so the ticker runs on undisturbed
        if (el && wrapper && (fresh || !ticker || lines !== shown)) {
          const before = ticker;
          shown = lines;
          // the old ticker goes before the new lines go in, however late its library arrived
          ticker = (before ?? Promise.resolve(null)).then((old) => {
            old?.destroy(true, true);
            wrapper.innerHTML = lines;
            return tickerSlides(el, TICKER_MS);
          }).catch(() => null);
        }
        if (r.goods) onFigures?.(r.goods);
      },
    });
    if (timer === undefined) timer = setInterval(() => load(false), REFRESH_MS);
  };
  return { load };
}
