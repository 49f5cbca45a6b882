// The top header of the home screen, the daily receipt and the mask world: the three
// entries (the current one marked and without a link) and the category icon.
import { config } from '../base/config';
import '../styles/header.css';

export type HeaderPage = 'index' | 'daily_receipt' | 'facial_world';

const ENTRIES: Array<[HeaderPage, string]> = [
  ['index', '推荐'],
  ['daily_receipt', '每日领取'],
  ['facial_world', '面膜世界'],
];

export function headerHtml(current: HeaderPage): string {
  const entries = ENTRIES.map(([page, label]) =>
    page === current
      ? `<li class="top-entry active">${label}</li>`
      : `<li class="top-entry g-link" data-page="${page}">${label}</li>`,
  ).join('');
  return (
    `<ul class="top-entries">${entries}</ul>` +
    '<button type="button" class="category-icon" aria-label="分类">' +
    '<img src="img/header/category.png" width="48" height="48" alt=""></button>'
  );
}

/** Fills the header element and makes its category icon run `onCategory`. */
export function mountHeader(el: HTMLElement, current: HeaderPage, onCategory: () => void): void {
  el.classList.add('top-header');
  el.innerHTML = headerHtml(current);
  el.querySelector('.category-icon')?.addEventListener(config.clickEvt || 'tap', onCategory);
}
