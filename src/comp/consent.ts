// The consent row of the package screens and its agreement box: a tap on the row flips the
// consent (ticked at the start); a tap on the title also opens the box over a backdrop and
// slides the pay bar away, and the box's button closes it and brings the bar back (the
// consent stays as it is). Markup: `.consent` with `.consent-mark` and `.consent-link`,
// `.agreement` with `.agreement-ok`, and the `.pay-bar`.
import { targets } from '../base/screen';
import { onTap } from '../base/tap';
import { modal } from '../base/ui';

export interface Consent {
  agreed(): boolean;
}

export function consentRow(): Consent {
  const el = targets('consent', {
    row: '.consent', mark: '.consent-mark', link: '.consent-link', box: '.agreement', ok: '.agreement-ok', bar: '.pay-bar',
  });
  let agreed = true;
  const flip = (): void => {
    agreed = !agreed;
    el.mark.classList.toggle('on', agreed);
    el.row.setAttribute('aria-checked', String(agreed));
  };
  onTap(el.row, (e) => {
    flip();
    if (e.target instanceof Element && e.target.closest('.consent-link')) {
      modal(el.box, { bgcloser: false });
      el.bar.classList.add('away');
    }
  });
  el.row.addEventListener('keydown', (e) => {
    if (e.key === ' ') {
      e.preventDefault();
      flip();
    }
  });
  onTap(el.ok, () => {
    modal(el.box, { show: false });
    el.bar.classList.remove('away');
  });
  return { agreed: () => agreed };
}
