// Adds a bank card (`bind_bank`): holder, number, bank and phone, checked in that order, sent
// once; the screen then closes back to the one below.
// Takes: no parameters. Gives back: nothing (the screen below reads the cards afresh).
import '../styles/base.css';
import '../styles/bind_bank.css';
import { boot } from '../base/base';
import { backPage } from '../base/bridge';
import { callAPI } from '../base/net';
import { targets } from '../base/screen';
import { onTap } from '../base/tap';
import { afterTip, errorTip, showTip } from '../base/ui';
import { cardFormProblem } from '../comp/earnings';

boot(() => {
  const el = targets('bind_bank', {
    form: ['.bb-form', HTMLFormElement],
    holder: ['.holder', HTMLInputElement],
    number: ['.number', HTMLInputElement],
    bank: ['.bank', HTMLInputElement],
    phone: ['.phone', HTMLInputElement],
    submit: ['.bb-submit', HTMLButtonElement],
  });

  onTap(el.submit, submit);
  // Enter in a field sends the form as the button would
  el.form.addEventListener('submit', (e) => {
    e.preventDefault();
    submit();
  });

  function submit(): void {
    if (el.submit.disabled) return;
    const form = { holder: el.holder.value, number: el.number.value, bank: el.bank.value, phone: el.phone.value };
    const problem = cardFormProblem(form);
    if (problem) {
      errorTip(problem);
      return;
    }
    el.submit.disabled = true;
    let done = false;
    callAPI({
      api: 'user-bankcard/add',
      data: { holder: form.holder.trim(), number: form.number.trim(), bank: form.bank.trim(), phone: form.phone.trim() },
      success: () => {
        done = true;
        showTip('提交成功');
        afterTip(() => backPage());
      },
      always: () => {
        if (!done) el.submit.disabled = false;
      },
    });
  }
});
