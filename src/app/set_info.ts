// The one-field editor of the profile (`set_info`): the nickname or the WeChat account.
// Saved, it goes back to the profile, which starts afresh and shows it.
// Takes: `from` ("nickname" or "wechat"; anything else shows no field). Gives back: nothing.
import '../styles/base.css';
import '../styles/grxx.css';
import { boot } from '../base/base';
import { callAPI } from '../base/net';
import { backPage } from '../base/bridge';
import { show } from '../base/dom';
import { asOneOf, readInputs, targets } from '../base/screen';
import { onTap } from '../base/tap';
import { afterTip, errorTip, showTip } from '../base/ui';

boot(({ params }) => {
  const input = readInputs(params, { from: asOneOf('nickname', 'wechat') });
  const el = targets('set_info', {
    nicknameRow: '.nickname-row',
    wechatRow: '.wechat-row',
    nickname: ['.nickname-input', HTMLInputElement],
    wechat: ['.wechat-input', HTMLInputElement],
    ok: ['.set-ok', HTMLButtonElement],
  });
  const field = input.from;
  show(el.nicknameRow, field === 'nickname');
  show(el.wechatRow, field === 'wechat');
  // the button stands below the row, which shows only now
  el.ok.classList.remove('pending');
  if (field) {
    // the field starts with what the profile shows
    callAPI({ api: 'users', method: 'get', success: (u) => {
      if (field === 'nickname') el.nickname.value = u.nickname;
      else el.wechat.value = u.wechat;
    } });
  }
  onTap(el.ok, save);

  function save(): void {
    if (!field) return;
    const value = field === 'nickname' ? el.nickname.value : el.wechat.value;
    if (value === '') {
      errorTip(field === 'nickname' ? '昵称不能为空' : '微信号不能为空');
      return;
    }
    el.ok.disabled = true;
    callAPI({
      api: 'users',
      data: field === 'nickname' ? { nickname: value } : { wechat: value },
      success: () => {
        showTip('修改成功');
        // back rather than a new profile on top: the one below starts afresh, and going back does not return here
        afterTip(() => backPage());
      },
      fail: () => {
        el.ok.disabled = false;
      },
      error: () => {
        el.ok.disabled = false;
      },
    });
  }
});
