// The pay hand-off that every selling screen runs after its confirm: the pay call for the
// trade on this platform's channel, then WeChat payment with its parameters. In the shell the
// screen's success action runs from the native callback `paysuccess`; in WeChat's browser
// from the payment's own answer (a failed or cancelled payment leaves the trade unpaid and
// goes to the unpaid orders, see comp/wxpay).
import { config } from '../base/config';
import { addInterface } from '../base/bridge';
import { callAPI, callName } from '../base/net';
import { getOpenId, pay } from './wxpay';

export interface PaySuccess {
  /** After a payment in the shell (`paysuccess`). */
  app: () => void;
  /** After a payment in WeChat's browser; the same as `app` when not given. */
  browser?: () => void;
}

export interface PayOptions {
  /** After the pay call ended, whatever its outcome (the payment itself may still be open). */
  always?: () => void;
}

type Channel = '/wx/android' | '/wx/ios' | '/qft/web';

/** The channel part of the pay call's name on this platform. */
export function payChannel(): Channel {
  if (config.platform === 'android') return '/wx/android';
  if (config.platform === 'ios') return '/wx/ios';
  return '/qft/web';
}

/** The pay call of this platform's channel. */
const payCall = () => `pay/:id${payChannel()}` as const;

/** Runs `fn` at most once: a shell that reports one payment twice must not land twice. */
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/** Starts the payment of a trade; the success action of this call replaces any earlier one. */
export function payTrade(tradeId: string | number, success: PaySuccess, o: PayOptions = {}): void {
  if (config.platform === 'android' || config.platform === 'ios') addInterface('paysuccess', once(success.app));
  callAPI({
    api: callName(payCall(), tradeId),
    data: { open_id: getOpenId() },
    success: (r) => pay(r.pay_info ?? r, once(success.browser ?? success.app)),
    always: o.always,
  });
}
