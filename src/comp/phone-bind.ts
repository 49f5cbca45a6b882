// The phone-binding dialog (markup: pages/partials/phone_bind.html), shared by the level-up
// popup of the daily receipt and the personal centre: the phone becomes the account's unique
// id once its text-message code is confirmed. A number that another account already has is
// refused before a code is sent to it.
import { callAPI } from '../base/net';
import { targets } from '../base/screen';
import { onTap } from '../base/tap';
import { errorTip, modal, showTip } from '../base/ui';
import { phoneRule } from '../base/format';
import '../styles/phone-bind.css';

/** Seconds shown while a new code cannot be asked for; the control comes back one second after 0. */
export const WAIT_SECONDS = 60;
/** The level-up popup closes this long after its success tip. */
export const CLOSE_AFTER_MS = 1500;

export interface BindOpen {
  /** The bound number, or "未绑定手机" (the field then stays empty). */
  mobile?: string;
  /** A picture above the form (the level-up notice). */
  picture?: string;
  /** Without the form the dialog only shows its picture. */
  form?: boolean;
  /** A close control; without it the dialog stays until a phone is bound. */
  closable?: boolean;
}

export interface PhoneBind {
  open(o?: BindOpen): void;
  close(): void;
}

export interface BindOptions {
  /** Runs once a phone is bound. */
  bound?: (mobile: string) => void;
  /** How long after the success the dialog closes. */
  closeAfter?: number;
}

export function phoneBind(o: BindOptions = {}): PhoneBind {
  const el = targets('phone binding', {
    box: '.bind-box',
    close: '.bind-close',
    pic: '.bind-pic',
    img: ['.bind-img', HTMLImageElement],
    form: '.bind-form',
    mobile: ['.bind-mobile', HTMLInputElement],
    code: ['.bind-code', HTMLInputElement],
    send: ['.bind-send', HTMLButtonElement],
    wait: '.bind-wait',
    done: ['.bind-done', HTMLButtonElement],
  });
  let timer: ReturnType<typeof setInterval> | undefined;
  let opened = false;

  const markSend = (): void => {
    el.send.classList.toggle('active', phoneRule(el.mobile.value));
  };
  el.mobile.addEventListener('input', markSend);
  onTap(el.send, requestCode);
  onTap(el.done, bind);
  onTap(el.close, close);

  function open(b: BindOpen = {}): void {
    const mobile = b.mobile && b.mobile !== '未绑定手机' ? b.mobile : '';
    el.mobile.value = mobile;
    el.img.src = b.picture ?? '';
    el.pic.classList.toggle('hide', !b.picture);
    el.form.classList.toggle('hide', b.form === false);
    el.close.classList.toggle('hide', !b.closable);
    markSend();
    if (!opened) modal(el.box, { bgcloser: false });
    opened = true;
  }

  function close(): void {
    if (!opened) return;
    opened = false;
    modal(el.box, { show: false });
  }

  function requestCode(): void {
    if (el.send.disabled) return;
    const mobile = el.mobile.value.trim();
    if (mobile === '') {
      errorTip('手机号不能为空');
      return;
    }
    if (!phoneRule(mobile)) {
      errorTip('请输入正确格式手机号');
      return;
    }
    el.send.disabled = true;
    callAPI({
      api: 'users/check-mobile',
      data: { mobile },
      success: (r) => {
        if (r.data) {
          errorTip('此手机号已注册');
          el.send.disabled = false;
          return;
        }
        callAPI({
          api: 'users/code',
          data: { mobile },
          success: () => {
            showTip('验证码发送成功，请注意查收');
            el.done.classList.add('active');
            countDown();
          },
          always: () => {
            el.send.disabled = false;
          },
        });
      },
      fail: () => {
        el.send.disabled = false;
      },
      error: () => {
        el.send.disabled = false;
      },
    });
  }

  function countDown(): void {
    let left = WAIT_SECONDS;
    el.send.classList.add('hide');
    el.wait.classList.remove('hide');
    el.wait.textContent = left + 's后重试';
    clearInterval(timer);
    timer = setInterval(() => {
      left -= 1;
      if (left >= 0) {
        el.wait.textContent = left + 's后重试';
        return;
      }
      clearInterval(timer);
      el.wait.classList.add('hide');
      el.send.classList.remove('hide');
    }, 1000);
  }

  function bind(): void {
    if (el.done.disabled) return;
    const mobile = el.mobile.value.trim();
    const code = el.code.value.trim();
    if (!phoneRule(mobile)) {
      errorTip('请输入正确手机号');
      return;
    }
    if (code === '') {
      errorTip('请输入验证码');
      return;
    }
    // one bind at a time: a second tap would use the code up and report a failure
    el.done.disabled = true;
    callAPI({
      api: 'users/bind',
      data: { type: '1', external_uid: mobile, external_name: mobile, token: code },
      success: () => {
        showTip('恭喜您，绑定唯一ID成功！');
        const finish = (): void => {
          close();
          o.bound?.(mobile);
        };
        if (o.closeAfter) setTimeout(finish, o.closeAfter);
        else finish();
      },
      always: () => {
        el.done.disabled = false;
      },
    });
  }

  return { open, close };
}
