// The logistics view (`me_wuliu`): the parcel's state, waybill and courier, its trace with the
// newest step on top, and four goods to suggest.
// Takes: `id` (the order). A `token` in the address is not taken as a login (any link could
// swap the user's login that way): the stored login is used, and without one the service's
// answer sends the user to log in. Gives back: nothing.
import '../styles/base.css';
import '../styles/tiles.css';
import '../styles/me_wuliu.css';
import type { ExpressReply } from '../../contract/index';
import { boot, withoutLoginParams } from '../base/base';
import { show } from '../base/dom';
import { callAPI, callName } from '../base/net';
import { asId, readInputs, targets } from '../base/screen';
import { errorTip, tpl, tplText } from '../base/ui';
import { brandTile, firstPicture, renderTiles, watchMissingPictures } from '../comp/tiles';
import { traceView } from '../comp/trace';

const SUGGESTIONS = 4;

boot(({ params }) => {
  const input = readInputs(params, { id: asId });
  const el = targets('me_wuliu', {
    loading: '.wl-loading',
    none: '.wl-none',
    trace: '.wl-trace',
    img: ['.wl-img', HTMLImageElement],
    status: '.wl-status',
    no: '.wl-no',
    company: '.wl-company',
    steps: '.wl-steps',
    guess: '.wl-guess',
    guessList: '.wl-guess-list',
  });

  // the address keeps no login, not even in the history
  if ('token' in params) history.replaceState(history.state, '', withoutLoginParams(window.location.href));
  watchMissingPictures();

  if (input.id === null) {
    errorTip('订单不存在');
    show(el.loading, false);
    show(el.none, true);
  } else {
    callAPI({
      api: callName('order/express/:id', input.id),
      method: 'get',
      success: render,
      // the service client shows why; the screen says there is nothing to show
      fail: () => show(el.none, true),
      error: () => show(el.none, true),
      always: () => show(el.loading, false),
    });
  }
  callAPI({
    api: 'guessLike',
    method: 'get',
    data: { start: 0, num: SUGGESTIONS },
    success: (r) => {
      renderTiles(el.guessList, 'goods_tpl', r.data.map(brandTile));
      show(el.guess, r.data.length > 0);
    },
  });

  function render(r: ExpressReply): void {
    const result = r.result;
    if (String(r.error_code) !== '0' || !result) {
      show(el.none, true);
      return;
    }
    const pic = firstPicture(r.order?.items?.[0]?.imgs);
    if (pic) el.img.src = pic;
    el.status.textContent = result.status;
    el.no.textContent = result.no;
    el.company.textContent = result.company;
    const template = tplText('step_tpl');
    el.steps.replaceChildren(...traceView(result.list, true).flatMap((s) => {
      const [li] = tpl(template, s);
      li.classList.toggle('current', s.current);
      li.classList.toggle('last', s.last);
      return [li];
    }));
    show(el.trace, true);
  }
});
