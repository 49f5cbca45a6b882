// The promotion poster (`me_code`): the background, the user's name, the invitation line and
// the QR code that brings new users in under this user, composed into one picture that the
// user can keep (the page-to-image library loads once the code is there).
// Takes: `inviter` (the user whose poster is shown). Gives back: nothing.
import '../styles/base.css';
import '../styles/me_code.css';
import { boot } from '../base/base';
import { callAPI } from '../base/net';
import { show } from '../base/dom';
import { asId, readInputs, targets } from '../base/screen';
import { errorTip, showTip } from '../base/ui';
import { pngOf } from '../comp/snapshot';

const TIP_EVERY_MS = 1500;
/** Names longer than this are set smaller. */
const LONG_NAME = 9;

boot(({ params }) => {
  const input = readInputs(params, { inviter: asId });
  const el = targets('me_code', {
    poster: '.poster',
    bg: ['.poster-bg', HTMLImageElement],
    name: '.poster-name',
    qr: ['.poster-qr', HTMLImageElement],
    pic: ['.poster-pic', HTMLImageElement],
  });
  let waiting: ReturnType<typeof setInterval> | undefined;
  const stopWaiting = (): void => clearInterval(waiting);

  if (input.inviter === null) {
    errorTip('推广码链接不正确');
    return;
  }
  callAPI({
    api: 'user/my-code',
    method: 'get',
    data: { uid: input.inviter },
    success: (r) => {
      waiting = setInterval(() => showTip('后台正在绘制二维码,请稍等哟'), TIP_EVERY_MS);
      el.name.textContent = r.name;
      el.name.classList.toggle('small', [...r.name].length > LONG_NAME);
      el.bg.src = 'data:image/jpeg;base64,' + r.img;
      el.qr.addEventListener('load', compose, { once: true });
      el.qr.addEventListener('error', stopWaiting, { once: true });
      el.qr.src = 'data:image/jpeg;base64,' + r.url;
    },
    fail: stopWaiting,
    error: stopWaiting,
  });

  /** The poster block as one picture, in its place. */
  function compose(): void {
    const ready = el.bg.complete ? Promise.resolve() : new Promise((ok) => el.bg.addEventListener('load', ok, { once: true }));
    ready
      .then(() => pngOf(el.poster, 2))
      .then((png) => {
        el.pic.src = png;
        show(el.pic);
        show(el.poster, false);
      })
      // the live poster stays: it can still be scanned and shot
      .catch(() => undefined)
      .finally(stopWaiting);
  }
});
