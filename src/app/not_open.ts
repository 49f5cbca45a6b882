// "暂未开放" (`not_open`): where a page id lands that this build does not contain (a screen
// not built yet, or a page outside this system such as the after-sale pages or `rank`). The
// bridge sends such navigations here; the demo service also answers a missing page document
// with this page, so a typed or shared address never shows a host's error either.
// Takes: `page` (the page id asked for) and `params` (its parameters), both only for the
// record; served in place of `<pageid>.html` it takes the page id from its address.
// Gives back: nothing.
import '../styles/base.css';
import '../styles/not_open.css';
import { boot } from '../base/base';
import { backOrHome, currentPage, NOT_OPEN } from '../base/bridge';
import { asText, readInputs, targets } from '../base/screen';
import { onTap } from '../base/tap';

boot(({ params }) => {
  const input = readInputs(params, { page: asText() });
  const el = targets('not_open', { back: '.not-open-back', box: '.not-open' });
  const here = currentPage();
  // for support and tests: which page id was asked for
  el.box.dataset.asked = here === NOT_OPEN ? input.page : here;
  onTap(el.back, backOrHome);
});
