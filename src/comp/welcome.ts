// What greets a user on the home screen: the first-run guide, the migration gift of an earlier
// member and the activity gift. They come one after another, never on top of each other, each
// once per its rule; the activity popup, once seen and closed, not again in this visit (its
// close control is one of the screen's `data-hides` closers).
import type { UserRecord } from '../../contract/index';
import { callAPI, type Reads } from '../base/net';
import { tapEvent } from '../base/tap';
import { gotoPage } from '../base/bridge';
import { $, $$, hide, on, show } from '../base/dom';
import { fullImgUrl, isYes } from '../base/format';

/** What the greetings read of the user record. */
export type Greeted = Reads<Pick<UserRecord, 'gift' | 'guide' | 'activity_gift'>>;

const ACTIVITY_DELAY_MS = 1500;
const GIFT_MASK_MS = 180;
/** Session key: the activity popup was closed in this visit. */
export const ACTIVITY_SEEN = 'activity_gift_seen';

type Step = (next: () => void) => void;

/** The greetings due for this user, in the order they are shown. */
export function greetingsFor(u: Greeted, activitySeen: boolean): Array<'guide' | 'gift' | 'activity'> {
  const due: Array<'guide' | 'gift' | 'activity'> = [];
  if (!isYes(u.guide)) due.push('guide');
  if (isYes(u.gift)) due.push('gift');
  if (u.activity_gift && !isYes(u.activity_gift.status) && !activitySeen) due.push('activity');
  return due;
}

export function welcome(u: Greeted): void {
  const TAP = tapEvent();

  const guide: Step = (next) => {
    for (const img of $$<HTMLImageElement>('.guide-pic')) img.src = img.dataset.src ?? '';
    show($('.guide'));
    on(document, 'click', '.guide-1', (first) => {
      hide(first);
      show($('.guide-2'));
    });
    on(document, 'click', '.guide-2', () => {
      hide($('.guide'));
      callAPI({ api: 'users/guide', always: next });
    });
  };

  const gift: Step = (next) => {
    show($('.gift-dialog'));
    show($('.gift-mask'));
    let asked = false;
    on(document, TAP, '.gift-ok, .gift-close', () => {
      if (asked) return;
      asked = true;
      hide($('.gift-dialog'));
      setTimeout(() => hide($('.gift-mask')), GIFT_MASK_MS);
      callAPI({ api: 'gift', success: () => gotoPage('daily_receipt'), fail: next, error: next });
    });
  };

  const activity: Step = () => {
    const close = (): void => $$('.activity').forEach(hide);
    on(document, TAP, '.activity-close', () => sessionStorage.setItem(ACTIVITY_SEEN, '1'));
    on(document, TAP, '.activity-img', (img) => {
      if (img.dataset.busy) return;
      img.dataset.busy = '1';
      callAPI({ api: 'gift/activity', success: close, always: () => delete img.dataset.busy });
    });
    setTimeout(() => {
      const img = $<HTMLImageElement>('.activity-img');
      if (img) img.src = fullImgUrl(u.activity_gift?.img ?? '');
      $$('.activity').forEach((el) => show(el));
    }, ACTIVITY_DELAY_MS);
  };

  const steps: Record<'guide' | 'gift' | 'activity', Step> = { guide, gift, activity };
  const due = greetingsFor(u, sessionStorage.getItem(ACTIVITY_SEEN) !== null);
  const run = (i: number): void => {
    if (i < due.length) steps[due[i]](() => run(i + 1));
  };
  run(0);
}
