// The profile (`grxx`): head image, nickname, user number, unique id, WeChat account,
// referrer and the default delivery address. The head image is changed here (uploaded, then
// stored in the user record); the nickname and the WeChat account on `set_info`; the
// address, while changes are left, in the address editor.
// Takes: nothing. Gives back: nothing. Needs a login.
import '../styles/base.css';
import '../styles/grxx.css';
import { boot } from '../base/base';
import { hasLogin } from '../comp/login-guard';
import { callAPI, uploadImage, UploadRefused } from '../base/net';
import { gotoPage } from '../base/bridge';
import { show } from '../base/dom';
import { targets } from '../base/screen';
import { onTap } from '../base/tap';
import { errorTip, showTip } from '../base/ui';
import { avatarUrl } from '../base/format';
import { pictureProblem } from '../comp/picture-check';

/** The upload's use: a head image. */
const HEAD_IMAGE = 4;

boot(() => {
  const el = targets('grxx', {
    avatar: ['.avatar-img', HTMLImageElement],
    file: ['.avatar-file', HTMLInputElement],
    nickname: '.nickname',
    userId: '.user-id',
    mobile: '.only-mobile',
    wechat: '.wechat',
    referee: '.referee',
    addrBox: '.addr-box',
    addrReceiver: '.addr-receiver',
    addrMobile: '.addr-mobile',
    addrName: '.addr-name',
    addrChange: '.addr-change',
    loading: '.loading-layer',
  });
  // Shared by the two replies and the tap handler: the user reply sets changesLeft, the address
  // reply sets addressId, and null means no address has come yet.
  const state = { changesLeft: 0, addressId: null as number | null };

  // Without a login nothing below runs: no request goes out and no control is bound.
  if (!hasLogin()) return;
  callAPI({
    api: 'users',
    method: 'get',
    success: (u) => {
      el.avatar.src = avatarUrl(u.avatar);
      el.nickname.textContent = u.nickname;
      el.userId.textContent = String(u.id);
      el.mobile.textContent = u.only_mobile;
      el.wechat.textContent = u.wechat || ' ';
      el.referee.textContent = u.referee_name || ' ';
      // A missing or non-numeric count becomes 0, so "2" gives 2 and undefined gives 0, which
      // keeps the change control hidden.
      state.changesLeft = Number(u.update_address_times) || 0;
      // Called only after changesLeft is set, because loadAddress reads it to decide whether the
      // change control shows.
      loadAddress();
    },
  });
  el.file.addEventListener('change', () => {
    const file = el.file.files?.[0];
    // Emptying the input lets the same picture be chosen again, since an unchanged value fires no
    // change event. The File is taken first, as clearing empties the list.
    el.file.value = '';
    if (file) changeAvatar(file);
  });
  // A passive listener could not cancel the touch, so passive is false to stop the page scrolling
  // under the layer.
  el.loading.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
  onTap(el.addrChange, () => {
    if (state.addressId === null || state.changesLeft <= 0) return;
    gotoPage('edit_address', { id: state.addressId, showReturn: 'true', update_address_times: state.changesLeft });
  });

  function loadAddress(): void {
    callAPI({
      api: 'user-address/default-address',
      method: 'get',
      success: (a) => {
        // A reply without an id, or with an empty one, leaves addressId null and the address
        // fields unfilled.
        if (!('id' in a) || !a.id) return;
        state.addressId = a.id;
        el.addrReceiver.textContent = a.receiver;
        el.addrMobile.textContent = a.mobile;
        el.addrName.textContent = a.name;
        show(el.addrBox);
        show(el.addrChange, state.changesLeft >= 1);
      },
    });
  }

  function changeAvatar(file: File): void {
    const problem = pictureProblem(file);
    if (problem) {
      errorTip(problem);
      return;
    }
    show(el.loading);
    uploadImage(file, HEAD_IMAGE)
      .then((r) => {
        // A reply without a url is thrown into the catch below, which shows an UploadRefused
        // message as it stands and the network text for other errors.
        if (!r.url) throw new UploadRefused('图片上传失败，请稍后再试');
        callAPI({
          api: 'users',
          data: { avatar: r.url },
          success: (u) => {
            // The picture is taken from the user record in the reply, so it changes only once the
            // new url has been stored.
            el.avatar.src = avatarUrl(u.avatar);
            showTip('头像修改成功');
          },
        });
      })
      .catch((e: unknown) => errorTip(e instanceof UploadRefused ? e.message : '图片上传失败，请检查网络后再试'))
      .finally(() => show(el.loading, false));
  }
});
