// A membership guide (`strategyDetail`): the member guide ("tyg") or, for any other `show`,
// the partner guide, each a picture with "立即升级" to its upgrade screen.
// Takes: `show`. Gives back: nothing.
import '../styles/base.css';
import '../styles/guides.css';
import { boot } from '../base/base';
import { show } from '../base/dom';
import { asText, readInputs, targets } from '../base/screen';

boot(({ params }) => {
  const input = readInputs(params, { show: asText() });
  const member = input.show === 'tyg';
  const el = targets('strategyDetail', { tyg: '.guide-pic.tyg', zxg: '.guide-pic.zxg', up: '.guide-up' });
  show(member ? el.tyg : el.zxg);
  el.up.dataset.page = member ? 'became_member' : 'special_goods';
  if (!member) el.up.dataset.params = 'level=2';
});
