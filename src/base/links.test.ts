/*
 * Checks that the handlers installed by boot turn taps and clicks on marked elements into
 * navigation, also for elements added to the document afterwards.
 */
import { expect, test, vi } from 'vitest';
import { boot } from './base';
import { fakeLocation, tap } from '../test-utils';

// Its own file: the bootstrap's document-wide delegation is installed once per document.
test('links: g-link on tap, g-link-t on click, with parameters and replace; the event goes no further', () => {
  const loc = fakeLocation('https://s.test/h5/index.html');
  boot(() => {});
  const outer = vi.fn();
  // Window comes after the document in bubbling, so this listener hears the tap only if the link
  // handling lets it through.
  window.addEventListener('tap', outer);
  document.body.insertAdjacentHTML('beforeend', '<div class="g-link" data-page="goods" data-params="id=3"><span class="in">x</span></div>');
  // The tap lands on the inner span, so the link has to be found among its ancestors.
  tap(document.querySelector('.in'));
  expect(loc.assigned).toEqual(['goods.html?id=3']);
  expect(outer).not.toHaveBeenCalled();

  document.body.insertAdjacentHTML('beforeend', '<div class="g-link-t" data-page="order" data-params="status=0" data-replace="1">y</div>');
  tap(document.querySelector('.g-link-t'));
  expect(loc.replaced).toEqual([]); // a tap is not a click
  document.querySelector<HTMLElement>('.g-link-t')!.click();
  expect(loc.replaced).toEqual(['order.html?status=0']);
});
