// The user's bank cards (`bank_list`): a tap chooses a card for the withdrawal, which opens in
// place of the list; the way to add a card.
// Takes: no parameters. Writes `bank_id` and `bank_index` (the chosen card). Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/bank_list.css';
import type { BankCard } from '../../contract/index';
import { boot } from '../base/base';
import { on, show } from '../base/dom';
import { gotoPage } from '../base/bridge';
import { callAPI } from '../base/net';
import { targets } from '../base/screen';
import { storage } from '../base/storage';
import { tapEvent } from '../base/tap';
import { tpl, tplText } from '../base/ui';
import { listStates } from '../comp/list-states';

boot(() => {
  const el = targets('bank_list', { list: '.card-list', actions: '.bl-actions' });
  const states = listStates('bank_list');
  let cards: BankCard[] = [];

  states.busy(true);
  callAPI({
    api: 'user-withdraw/index',
    method: 'get',
    success: (r) => {
      cards = r.bankcard ?? [];
      if (!cards.length) {
        states.empty('暂无银行卡，请先添加');
        return;
      }
      const t = tplText('card_tpl');
      el.list.append(...cards.flatMap((c, index) => tpl(t, { ...c, index })));
    },
    // the way to add a card stands below the cards: it comes with them, so that it does not move
    always: () => {
      states.busy(false);
      show(el.actions);
    },
  });

  on(el.list, tapEvent(), '.bank-card', (b) => {
    const index = Number(b.dataset.index);
    const c = cards[index];
    if (!c) return;
    storage.set('bank_id', c.id);
    storage.set('bank_index', index);
    gotoPage('withdraw', null, true);
  });
});
