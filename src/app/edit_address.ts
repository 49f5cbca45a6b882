import '../styles/base.css';
import '../styles/edit_address.css';
import { boot } from '../base/base';
import { $ } from '../base/dom';
import { callAPI } from '../base/net';
import { errorTip, showTip } from '../base/ui';
import { backPage, gotoPage } from '../base/bridge';
import { payTrade } from '../comp/payment';
import { FAIL_TIP_MS } from '../comp/wxpay';
import { init as initRegions, setPreset } from '../comp/address';
import { addressProblem, trimmed, type AddressFields } from '../comp/address-check';

interface AddressReply {
  api_code: number;
  id?: number;
  receiver?: string;
  mobile?: string;
  province?: number | string;
  city?: number | string;
  region?: number | string;
  address?: string;
}

/** How long the success tip stays before the editor closes. */
const CLOSE_AFTER = 800;

const truthy = (v: string | undefined): boolean => v !== undefined && v !== '' && v !== '0' && v !== 'false';

boot(({ config, params }) => {
  const TAP = config.clickEvt;
  const id = params.id ?? '';
  const from = params.from ?? '';
  const packageModel = params.id_128 ?? '';
  const saveBtn = $<HTMLButtonElement>('.save-btn')!;
  const lists = {
    province: $<HTMLSelectElement>('#province')!,
    city: $<HTMLSelectElement>('#city')!,
    region: $<HTMLSelectElement>('#region')!,
  };
  let saving = false;

  showChangeNote();
  if (from === '128') saveBtn.textContent = '付款升级';
  if (id) loadAddress();
  else initRegions(lists);

  // the shell keeps each screen in a web view of its own: going back is the bridge's job
  $('.return-btn')!.addEventListener(TAP, () => backPage());
  saveBtn.addEventListener(TAP, save);

  function showChangeNote(): void {
    if (!truthy(params.showReturn)) return;
    $('.return-btn')!.classList.remove('hide');
    $('.times-left')!.textContent = params.update_address_times ?? '';
    $('.change-note')!.classList.remove('hide');
  }

  function loadAddress(): void {
    callAPI<AddressReply>({
      api: 'address/' + id,
      method: 'get',
      success: (a) => {
        $<HTMLInputElement>('.receiver')!.value = a.receiver ?? '';
        $<HTMLInputElement>('.mobile')!.value = a.mobile ?? '';
        $<HTMLTextAreaElement>('.details')!.value = a.address ?? '';
        setPreset(lists.province, a.province);
        setPreset(lists.city, a.city);
        setPreset(lists.region, a.region);
        initRegions(lists);
      },
    });
  }

  function fields(): AddressFields {
    return trimmed({
      receiver: $<HTMLInputElement>('.receiver')!.value,
      mobile: $<HTMLInputElement>('.mobile')!.value,
      province: lists.province.value,
      city: lists.city.value,
      region: lists.region.value,
      address: $<HTMLTextAreaElement>('.details')!.value,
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
    callAPI<{ api_code: number; id?: number }>({
      api: id ? 'address/' + id : 'address',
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
      setTimeout(() => backPage(addressId ? { addressId } : undefined), CLOSE_AFTER);
    } else if (packageModel) {
      buyMembershipPackage(packageModel);
    } else {
      setTimeout(() => backPage(), CLOSE_AFTER);
    }
  }

  /** The member package for a user who had no address: a pre-order of it, its confirm, then payment. */
  function buyMembershipPackage(modelId: string): void {
    callAPI({
      api: 'preorder/goods',
      data: { num: 1, goodsmodel_ids: modelId, type: 1 },
      success: () =>
        callAPI<{ api_code: number; id: number | string }>({
          api: 'preorder/confirm',
          success: (r) => payMembershipPackage(String(r.id)),
        }),
    });
  }

  /** Payment of the package's trade; once paid, the daily receipt tells whether the tier rose. */
  function payMembershipPackage(tradeId: string): void {
    const land = (): void => gotoPage('daily_receipt', { status: '2', payId: tradeId }, true);
    // in WeChat's browser the success tip is read before the next screen takes this one's place
    payTrade(tradeId, { app: land, browser: () => setTimeout(land, FAIL_TIP_MS) });
  }
});
