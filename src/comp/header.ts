// The top header of the home screen, the daily receipt and the mask world (markup:
// pages/partials/header.html): the current screen's entry is marked and leads nowhere,
// the category icon runs `onCategory`.
import { targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import '../styles/header.css';

export type HeaderPage = 'index' | 'daily_receipt' | 'facial_world';

export function mountHeader(current: HeaderPage, onCategory: () => void): void {
  const { header } = targets('top header', { header: '.top-header' });
  for (const entry of Array.from(header.querySelectorAll<HTMLElement>('.top-entry'))) {
    if (entry.dataset.page === current) entry.className = 'top-entry active';
  }
  header.querySelector('.category-icon')?.addEventListener(tapEvent(), onCategory);
}
