// Login and registration (`login`): a phone and its text-message code, or WeChat's login in
// the shell. Takes: `inviter` (the user whose shared link brought a new user, for the
// registration). Gives back: nothing; a login leads to the home screen.
import '../styles/base.css';
import '../styles/login.css';
import { boot } from '../base/base';
import { on } from '../base/dom';
import { callAPI, type Reply } from '../base/net';
import { config } from '../base/config';
import { asText, readInputs, targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { errorTip, showTip } from '../base/ui';
import { addInterface, call, gotoPage } from '../base/bridge';
import { storage } from '../base/storage';

/**
 * Also the type for the `users/oauth` replies: all three ways in end in `loggedIn`, which reads
 * only `token` and `user.id`.
 */
type LoginReply = Reply<'users/login', 'post'>;

/**
 * Every field is optional because the object comes from a bare `JSON.parse` with a cast; nothing
 * checks which fields the shell really sent.
 */
interface WxLogin {
  type?: string;
  openid?: string;
  nickname?: string;
  token?: string;
  unionid?: string;
  gender?: string | number;
  avatar?: string;
}

boot(({ params }) => {
  const input = readInputs(params, { inviter: asText() });
  const el = targets('login', {
    loginArea: '.login-area',
    registerArea: '.register-area',
    arrow: '.back-arrow',
    quickLogin: '.quick-login',
  });
  const { loginArea, registerArea, arrow } = el;
  const TAP = tapEvent();
  const inviter = input.inviter;

  // These calls rely on hoisted function declarations, but `el` and the constants above must
  // already be assigned, since the functions read them.
  keepOnLoginScreen();
  setUpQuickLogin();

  on(document, TAP, '.to-register', () => showArea('register'));
  on(document, TAP, '.to-login, .back-arrow', () => showArea('login'));
  // The last argument picks the path in `requestCode`: 1 sends the code at once, 0 first asks
  // whether the number is already registered.
  on(loginArea, TAP, '.send-code', (btn) => requestCode(loginArea, btn, 1));
  on(registerArea, TAP, '.send-code', (btn) => requestCode(registerArea, btn, 0));
  on(loginArea, TAP, '.login-btn', (btn) => login(btn as HTMLButtonElement));
  on(registerArea, TAP, '.register-btn', (btn) => register(btn as HTMLButtonElement));
  on(document, TAP, '.wx-login', () => call('jswxlogin'));

  function showArea(area: 'login' | 'register'): void {
    // The second argument of `toggle` forces the state, so repeated calls do no harm. For
    // 'register' the login area gets `hide`, while the register area and the arrow lose it.
    loginArea.classList.toggle('hide', area !== 'login');
    registerArea.classList.toggle('hide', area !== 'register');
    arrow.classList.toggle('hide', area !== 'register');
  }

  /** The web view's own back step never leaves this screen; only a login does. */
  function keepOnLoginScreen(): void {
    // The added entry has the same address, so a back step pops it without loading another page.
    // The `popstate` handler then pushes a new one, ready for the next back step.
    history.pushState(null, '', location.href);
    window.addEventListener('popstate', () => history.pushState(null, '', location.href));
  }

  function setUpQuickLogin(): void {
    const block = el.quickLogin;
    // In the plain browser neither the callback nor the block is touched. Android shows the block
    // at once; any other platform waits for the service's answer.
    if (config.platform === 'h5') return;
    addInterface('loginSuccess', (text: string) => wxLogin(text));
    if (config.platform === 'android') {
      block.classList.remove('hide');
      return;
    }
    callAPI({
      api: 'system/reviewing',
      method: 'get',
      // Only a strict `true` hides the block; any other value in a successful reply shows it.
      success: (r) => block.classList.toggle('hide', r.data === true),
    });
  }

  function fields(area: HTMLElement): { phone: string; code: string } {
    // The search is limited to `area` because both forms use the same `.phone` and `.code`
    // classes.
    const f = targets('login', { phone: ['.phone', HTMLInputElement], code: ['.code', HTMLInputElement] }, area);
    return { phone: f.phone.value, code: f.code.value };
  }

  // The `busy` mark on the button spans the whole chain, from the optional number check to the end
  // of the code request. Each path that ends early has to call `done`, or the button would ignore
  // further taps.
  function requestCode(area: HTMLElement, btn: HTMLElement, isset: 0 | 1): void {
    if (btn.dataset.busy) return;
    const mobile = fields(area).phone.trim();
    if (!mobile) {
      errorTip('手机号不能为空');
      return;
    }
    btn.dataset.busy = '1';
    const done = (): void => {
      delete btn.dataset.busy;
    };
    const send = (): void =>
      callAPI({
        api: 'users/code',
        data: { mobile, isset },
        success: () => {
          showTip('验证码已发送');
          countDown(area, btn);
        },
        always: done,
      });
    if (isset === 1) {
      send();
      return;
    }
    callAPI({
      api: 'users/check-mobile',
      data: { mobile },
      success: (r) => {
        if (r.data === true) {
          errorTip('此手机号已注册，如忘记密码，请重置');
          // No code request follows here, so the mark is released now; in the other branch `send`
          // releases it through its `always`.
          done();
        } else send();
      },
      fail: () => {
        btn.classList.remove('hide');
        done();
      },
      error: done,
    });
  }

  // Swaps the button for a waiting text. It starts at 60, the 59th tick shows 1, and the 60th
  // brings `left` to 0, stops the timer and swaps back.
  function countDown(area: HTMLElement, btn: HTMLElement): void {
    const { wait } = targets('login', { wait: '.wait' }, area);
    let left = 60;
    btn.classList.add('hide');
    wait.classList.remove('hide');
    wait.textContent = left + 's后重试';
    const timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        wait.textContent = left + 's后重试';
        return;
      }
      clearInterval(timer);
      wait.classList.add('hide');
      btn.classList.remove('hide');
    }, 1000);
  }

  // Reports only the first gap: with both fields empty, only the phone tip appears.
  function checkFilled(phone: string, code: string): boolean {
    if (!phone) errorTip('手机号不能为空');
    else if (!code) errorTip('验证码不能为空');
    else return true;
    return false;
  }

  function loggedIn(r: LoginReply): void {
    // Token and user id are stored before the page change, so the next screen can already read
    // them.
    storage.set('token', r.token);
    storage.set('uid', String(r.user.id));
    gotoPage('index');
  }

  function login(btn: HTMLButtonElement): void {
    const { phone, code } = fields(loginArea);
    if (!checkFilled(phone, code)) return;
    // Disabled until `always` runs, which blocks a second submission and lets the user try again
    // after a refusal.
    btn.disabled = true;
    callAPI({
      api: 'users/login',
      data: { username: phone, code },
      success: loggedIn,
      always: () => {
        btn.disabled = false;
      },
    });
  }

  function register(btn: HTMLButtonElement): void {
    const { phone, code } = fields(registerArea);
    if (!checkFilled(phone, code)) return;
    btn.disabled = true;
    callAPI({
      api: 'users/oauth',
      data: { external_uid: phone, external_name: phone, token: code, referee: inviter },
      success: loggedIn,
      always: () => {
        btn.disabled = false;
      },
    });
  }

  function wxLogin(text: string): void {
    let r: WxLogin;
    try {
      r = JSON.parse(text) as WxLogin;
    } catch {
      // Text that is not valid JSON is dropped silently and the user stays on this screen.
      return;
    }
    callAPI({
      api: 'users/oauth',
      data: {
        type: r.type, external_uid: r.openid, external_name: r.nickname, token: r.token,
        other: r.unionid, gender: r.gender, avatar: r.avatar,
      },
      success: loggedIn,
    });
  }
});
