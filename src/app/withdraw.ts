// The withdrawal (`withdraw`): the withdrawable income, the card the money goes to (the one
// chosen on the card list, else the first), the amount in hundreds of yuan, and the request.
// Takes: no parameters. Reads `bank_id` (the chosen card); removes it after a request.
// Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings-head.css';
import '../styles/withdraw.css';
import type { BankCard } from '../../contract/index';
import { boot } from '../base/base';
import { gotoPage } from '../base/bridge';
import { callAPI } from '../base/net';
import { targets } from '../base/screen';
import { storage } from '../base/storage';
import { onTap } from '../base/tap';
import { afterTip, errorTip, showTip } from '../base/ui';
import { cardLine, chosenCard, shownYuan, withdrawAmountOk } from '../comp/earnings';

boot(() => {
  const el = targets('withdraw', {
    can: '.can-withdraw',
    card: '.wd-card',
    amount: ['.amount', HTMLInputElement],
    submit: ['.wd-submit', HTMLButtonElement],
  });
  /** The card a request goes to; null until the cards are known, or when none is bound. */
  let card: BankCard | null = null;
  let known = false;

  callAPI({
    api: 'user-withdraw/index',
    method: 'get',
    success: (r) => {
      known = true;
      el.can.textContent = shownYuan(r.canWithdraw);
      card = chosenCard(r.bankcard ?? [], storage.get('bank_id'));
      if (!card) {
        el.card.textContent = '未绑定';
        errorTip('请先绑定银行卡');
        return;
      }
      el.card.textContent = cardLine(card);
    },
  });

  onTap(el.submit, submit);

  function submit(): void {
    if (el.submit.disabled) return;
    if (!card) {
      // nothing is sent without a card of the user's own
      errorTip(known ? '请先绑定银行卡' : '正在读取银行卡，请稍候');
      return;
    }
    const amount = el.amount.value.trim();
    if (!withdrawAmountOk(amount)) {
      errorTip('提现金额应为100的整数倍');
      return;
    }
    el.submit.disabled = true;
    let done = false;
    callAPI({
      api: 'user-withdraw/withdraw',
      data: { bankcard_id: card.id, amount },
      success: () => {
        done = true;
        showTip('提交成功,等待审核');
        storage.remove('bank_id');
        storage.remove('bank_index');
        afterTip(() => gotoPage('income', null, true));
      },
      always: () => {
        if (!done) el.submit.disabled = false;
      },
    });
  }
});
