// The address book (`me_address`): the user's addresses, the default marked, with delete,
// edit and "make default"; opened from checkout it is a chooser.
// Takes: `from` ("preorder": choosing for checkout). Gives back (as a chooser): `addressId`.
import '../styles/base.css';
import '../styles/me_address.css';
import type { AddressRecord } from '../../contract/index';
import { boot } from '../base/base';
import { $$, on } from '../base/dom';
import { callAPI, callName } from '../base/net';
import { asText, readInputs, targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { confirm, showTip, tpl, tplText } from '../base/ui';
import { backPage, gotoPage } from '../base/bridge';
import { storage } from '../base/storage';

boot(({ params }) => {
  const input = readInputs(params, { from: asText() });
  const el = targets('me_address', { list: '.addr-list', add: '.add-addr', empty: '.addr-empty' });
  const TAP = tapEvent();
  const chooser = input.from === 'preorder';
  const list = el.list;

  let current: HTMLInputElement | undefined;

  if (!storage.get('token')) {
    gotoPage('login');
    return;
  }
  if (chooser) chooserLink(el.add);
  load();

  on(list, TAP, '.addr-del', (btn) => askDelete(btn));
  on<Event>(list, 'change', 'input[name="dft"]', (radio) => makeDefault(radio as HTMLInputElement));
  if (chooser) on(list, TAP, '.addr-text', (el) => backPage({ addressId: el.dataset.id }));

  function load(): void {
    callAPI({
      api: 'address/list',
      method: 'get',
      success: (r) => render(r.data ?? []),
    });
  }

  function render(addresses: AddressRecord[]): void {
    el.empty.classList.toggle('hide', addresses.length > 0);
    // the default first, the others as the shop sends them
    const ordered = [...addresses.filter((a) => a.dft), ...addresses.filter((a) => !a.dft)];
    const template = tplText('addr_tpl');
    list.innerHTML = '';
    for (const a of ordered) {
      list.append(...tpl(template, { ...a, mark: a.dft ? '[默认]' : '', checked: a.dft ? 'checked' : '' }));
    }
    list.classList.toggle('chooser', chooser);
    if (chooser) $$('.addr-edit', list).forEach(chooserLink);
    current = $$<HTMLInputElement>('input[name="dft"]', list).find((r) => r.checked);
  }

  /** Opened for checkout, the editor takes this screen's place and hands its choice on. */
  function chooserLink(link: HTMLElement): void {
    const p = link.dataset.params ?? '';
    link.dataset.params = p ? p + '&from=preorder' : 'from=preorder';
    link.dataset.replace = '1';
  }

  function askDelete(btn: HTMLElement): void {
    const id = btn.dataset.id ?? '';
    confirm({
      content: '确定要删除该地址吗？',
      ok: () =>
        callAPI({
          api: callName('address/delete/:id', id),
          success: () => {
            showTip('删除成功！');
            btn.closest('.addr')?.remove();
          },
        }),
    });
  }

  function makeDefault(radio: HTMLInputElement): void {
    const before = current;
    // the shop kept the old default: so does the screen
    const undo = (): void => {
      if (before) before.checked = true;
      else radio.checked = false;
    };
    callAPI({
      api: callName('address/default/:id', radio.value),
      success: () => {
        showTip('修改成功!');
        current = radio;
      },
      fail: undo,
      error: undo,
    });
  }
});
