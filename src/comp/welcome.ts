// What greets a user on the home screen, once per start: the first-run guide, the
// migration gift of an earlier member and the activity gift (its close control is one of
// the screen's `data-hides` closers).
import type { UserRecord } from '../../contract/index';
import { callAPI, type Reads } from '../base/net';
import { tapEvent } from '../base/tap';
import { gotoPage } from '../base/bridge';
import { $, $$, hide, on, show } from '../base/dom';
import { fullImgUrl } from '../base/format';

/** What the greetings read of the user record. */
export type Greeted = Reads<Pick<UserRecord, 'gift' | 'guide' | 'activity_gift'>>;

const ACTIVITY_DELAY_MS = 1500;
const GIFT_MASK_MS = 180;

export function welcome(u: Greeted): void {
  const TAP = tapEvent();
  const activityPending = u.activity_gift?.status === false;

  function askActivityGift(): void {
    setTimeout(() => {
      const img = $<HTMLImageElement>('.activity-img');
      if (img) img.src = fullImgUrl(u.activity_gift?.img ?? '');
      $$('.activity').forEach((el) => show(el));
    }, ACTIVITY_DELAY_MS);
  }

  const closeActivity = (): void => $$('.activity').forEach(hide);

  on(document, TAP, '.gift-ok, .gift-close', () => {
    hide($('.gift-dialog'));
    setTimeout(() => hide($('.gift-mask')), GIFT_MASK_MS);
    callAPI({ api: 'gift', success: () => gotoPage('daily_receipt') });
  });

  on(document, TAP, '.activity-img', (img) => {
    if (img.dataset.busy) return;
    img.dataset.busy = '1';
    callAPI({ api: 'gift/activity', success: closeActivity, always: () => delete img.dataset.busy });
  });

  on(document, 'click', '.guide-1', (first) => {
    hide(first);
    show($('.guide-2'));
  });
  on(document, 'click', '.guide-2', () => {
    hide($('.guide'));
    callAPI({ api: 'users/guide', success: () => activityPending && askActivityGift() });
  });

  if (u.gift === true) {
    show($('.gift-dialog'));
    show($('.gift-mask'));
  }
  if (u.guide === true) {
    if (activityPending) askActivityGift();
  } else {
    for (const img of $$<HTMLImageElement>('.guide-pic')) img.src = img.dataset.src ?? '';
    show($('.guide'));
  }
}
