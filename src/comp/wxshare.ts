// The share menus of WeChat's in-app browser, for the screens. The set-up itself lives in
// the core frame, since the page bootstrap makes the default share with it.
export { init, withoutOpenId, type ShareOptions } from '../base/wxshare';
import { init } from '../base/wxshare';

export const wxshare = { init };
