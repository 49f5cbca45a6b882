// Buying a membership package without checkout's screen: a pre-order of its one
// specification, its confirm, then the pay hand-off. Once paid, the daily receipt takes
// this screen's place with the trade as `payId` and tells whether the tier rose. The member
// upgrade, the address editor (for a visitor who had no address) and the partner upgrade
// buy this way.
import { callAPI } from '../base/net';
import { gotoPage } from '../base/bridge';
import { afterTip } from '../base/ui';
import { payTrade } from './payment';

export interface PackageOptions {
  /** The kind sent with the pre-order: 1 for a visitor's first member package. */
  preorderType?: 1;
  /** The kind sent with the confirm: 2 for the partner package with the mini-program gift. */
  confirmType?: '2';
  /** Runs once the payment went through, before the daily receipt opens (a tip of the screen's own). */
  paid?: () => void;
  /** Any step failed or the pay call ended: the service's message has been shown. */
  ended?: (ok: boolean) => void;
}

/** The daily receipt after a payment, in place of the paying screen. */
export function toDailyReceipt(tradeId: string | number): void {
  gotoPage('daily_receipt', { status: '2', payId: String(tradeId) }, true);
}

export function buyPackage(modelId: string | number, o: PackageOptions = {}): void {
  const failed = (): void => o.ended?.(false);
  callAPI({
    api: 'preorder/goods',
    data: { num: 1, goodsmodel_ids: String(modelId), ...(o.preorderType ? { type: o.preorderType } : {}) },
    fail: failed,
    error: failed,
    success: () =>
      callAPI({
        api: 'preorder/confirm',
        data: o.confirmType ? { type: o.confirmType } : null,
        fail: failed,
        error: failed,
        success: (r) => {
          const tradeId = String(r.id);
          const land = (): void => {
            o.paid?.();
            // a tip of the payment or of the screen is read before the daily receipt takes its place
            afterTip(() => toDailyReceipt(tradeId));
          };
          if (Number(r.status) === 2) {
            // nothing was left to pay
            o.ended?.(true);
            land();
            return;
          }
          payTrade(tradeId, { app: land }, { always: () => o.ended?.(true) });
        },
      }),
  });
}
