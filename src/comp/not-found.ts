// A screen whose record cannot be shown (an id that is not a whole number, a record the
// service does not know): it says so on the page, with the way back to the shop, instead of
// staying blank. `refuseId` also tips, for the cases where no call was made.
import { errorTip } from '../base/ui';
import { escapeHtml } from '../base/dom';
import '../styles/lists.css';

export function missingNotice(text: string, where: Element = document.body): void {
  if (where.querySelector(':scope > .not-found')) return;
  where.insertAdjacentHTML('beforeend',
    `<div class="not-found"><p>${escapeHtml(text)}</p><a class="g-link btn-ghost" data-page="index" data-replace="1">去首页逛逛</a></div>`);
}

/** An id parameter that is not a whole number: the usual tip, the notice, and no call. */
export function refuseId(what: string, where?: Element): void {
  errorTip(what + '不存在');
  missingNotice(what + '不存在', where);
}

/** The failure callbacks of the call that fetches a screen's record: the page says what went wrong. */
export const noticeOnFailure = (what: string, where?: Element) => ({
  fail: (msg: string) => missingNotice(msg || what + '不存在', where),
  error: () => missingNotice('网络不给力，请稍后再试', where),
});
