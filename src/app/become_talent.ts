// The partner offer (`become_talent`, 成为推广尊享官): a picture of what a partner earns, the
// terms to agree to, and the way to the partner purchase (`special_goods` with level 2), where
// the purchase itself runs. No control of the shop leads here (README).
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/become_talent.css';
import { boot } from '../base/base';
import { gotoPage } from '../base/bridge';
import { targets } from '../base/screen';
import { onTap } from '../base/tap';
import { errorTip, modal } from '../base/ui';

boot(() => {
  const el = targets('become_talent', {
    tick: ['.bt-tick', HTMLInputElement],
    termsOpen: ['.bt-terms-open', HTMLButtonElement],
    terms: '.bt-terms',
    open: ['.bt-open', HTMLButtonElement],
  });
  onTap(el.termsOpen, () => modal(el.terms));
  onTap(el.open, () => {
    if (!el.tick.checked) {
      errorTip('请先阅读并同意《尊享官须知》');
      return;
    }
    gotoPage('special_goods', { level: 2 });
  });
});
