// The address editor (`edit_address`): a new address or one to change, with the region
// picker and the editor's checks; for a visitor without an address it also buys the member
// package once the address is saved.
// Takes: `id` (the address to change), `from` ("preorder": hands the address to checkout;
// "128": the package purchase), `id_128` (the package's specification), `showReturn` and
// `update_address_times` (the changes left, shown above the save). Gives back: `addressId`
// when opened from checkout.
import '../styles/base.css';
import '../styles/edit_address.css';
import { boot } from '../base/base';
import { callAPI, callName } from '../base/net';
import { asFlag, asText, readInputs, targets } from '../base/screen';
import { onTap } from '../base/tap';
import { afterTip, errorTip, showTip } from '../base/ui';
import { backPage } from '../base/bridge';
import { buyPackage } from '../comp/package-purchase';
import { init as initRegions, setPreset } from '../comp/address';
import { addressProblem, trimmed, type AddressFields } from '../comp/address-check';

/** How long the success tip stays before the editor closes. */
const CLOSE_AFTER = 800;

boot(({ params }) => {
  const input = readInputs(params, {
    id: asText(), from: asText(), id_128: asText(), showReturn: asFlag, update_address_times: asText(),
  });
  const el = targets('edit_address', {
    form: ['.addr-form', HTMLFormElement],
    save: ['.save-btn', HTMLButtonElement],
    province: ['#province', HTMLSelectElement],
    city: ['#city', HTMLSelectElement],
    region: ['#region', HTMLSelectElement],
    receiver: ['.receiver', HTMLInputElement],
    mobile: ['.mobile', HTMLInputElement],
    details: ['.details', HTMLTextAreaElement],
    returnBtn: '.return-btn',
    timesLeft: '.times-left',
    changeNote: '.change-note',
  });
  const { id, from } = input;
  const packageModel = input.id_128;
  const saveBtn = el.save;
  const lists = { province: el.province, city: el.city, region: el.region };
  let saving = false;

  showChangeNote();
  if (from === '128') saveBtn.textContent = '付款升级';
  if (id) loadAddress();
  else initRegions(lists);

  // the Enter key saves nothing: only the save control does, with its checks
  el.form.addEventListener('submit', (e) => e.preventDefault());
  // the shell keeps each screen in a web view of its own: going back is the bridge's job
  onTap(el.returnBtn, () => backPage());
  onTap(saveBtn, save);

  function showChangeNote(): void {
    if (!input.showReturn) return;
    el.returnBtn.classList.remove('hide');
    el.timesLeft.textContent = input.update_address_times;
    el.changeNote.classList.remove('hide');
  }

  function loadAddress(): void {
    callAPI({
      api: callName('address/:id', id),
      method: 'get',
      success: (a) => {
        el.receiver.value = a.receiver ?? '';
        el.mobile.value = a.mobile ?? '';
        el.details.value = a.address ?? '';
        setPreset(lists.province, a.province);
        setPreset(lists.city, a.city);
        setPreset(lists.region, a.region);
        initRegions(lists);
      },
    });
  }

  function fields(): AddressFields {
    return trimmed({
      receiver: el.receiver.value,
      mobile: el.mobile.value,
      province: lists.province.value,
      city: lists.city.value,
      region: lists.region.value,
      address: el.details.value,
    });
  }

  function save(): void {
    if (saving) return;
    const f = fields();
    const problem = addressProblem(f);
    if (problem) {
      errorTip(problem);
      return;
    }
    saving = true;
    saveBtn.disabled = true;
    callAPI<'address/:id' | 'address', 'post'>({
      api: id ? callName('address/:id', id) : 'address',
      data: { ...f, dft: 0 },
      success: (r) => {
        showTip(id ? '修改地址成功' : '添加地址成功');
        saved(r.id);
      },
      // the shop said what is wrong: let the user correct it and save again; after a
      // failed connection the save may have gone through, so it is not sent twice
      fail: () => {
        saving = false;
        saveBtn.disabled = false;
      },
    });
  }

  function saved(newId: number | undefined): void {
    if (from === 'preorder') {
      // checkout takes over the address just saved, also a new one
      const addressId = id || (newId === undefined ? '' : String(newId));
      afterTip(() => backPage(addressId ? { addressId } : undefined), CLOSE_AFTER);
    } else if (packageModel) {
      buyMembershipPackage(packageModel);
    } else {
      afterTip(() => backPage(), CLOSE_AFTER);
    }
  }

  /** The member package for a user who had no address: bought once the address is there. */
  function buyMembershipPackage(modelId: string): void {
    buyPackage(modelId, { preorderType: 1 });
  }
});
