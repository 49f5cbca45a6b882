// The logistics page (`logistics`): waybill and courier of an order's parcel, and its trace
// in the order the courier reported it.
// Takes: `order_id`. Gives back: nothing.
import '../styles/base.css';
import '../styles/logistics.css';
import type { ExpressReply } from '../../contract/index';
import { boot } from '../base/base';
import { show } from '../base/dom';
import { callAPI, callName } from '../base/net';
import { asId, readInputs, targets } from '../base/screen';
import { errorTip, tpl, tplText } from '../base/ui';
import { firstPicture, watchMissingPictures } from '../comp/tiles';
import { traceView } from '../comp/trace';

boot(({ params }) => {
  const input = readInputs(params, { order_id: asId });
  const el = targets('logistics', {
    img: ['.lg-img', HTMLImageElement],
    no: '.lg-no',
    company: '.lg-company',
    wait: '.lg-wait',
    none: '.lg-none',
    steps: '.lg-steps',
  });

  watchMissingPictures();
  if (input.order_id === null) {
    errorTip('订单不存在');
    show(el.wait, false);
    show(el.none, true);
  } else {
    callAPI({
      api: callName('order/express/:id', input.order_id),
      method: 'get',
      success: render,
      fail: () => show(el.none, true),
      error: () => show(el.none, true),
      always: () => show(el.wait, false),
    });
  }

  function render(r: ExpressReply): void {
    const pic = firstPicture(r.order?.items?.[0]?.imgs);
    if (pic) {
      el.img.src = pic;
      show(el.img, true);
    }
    const result = String(r.error_code) === '0' ? r.result : null;
    if (!result) {
      // the parcel has not left the warehouse: say so rather than show an empty trace
      show(el.none, true);
      return;
    }
    el.no.textContent = result.no;
    el.company.textContent = result.company + '快递';
    const template = tplText('step_tpl');
    el.steps.replaceChildren(...traceView(result.list, false).flatMap((s) => tpl(template, s)));
  }
});
