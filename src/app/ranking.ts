// The ranking boards (`ranking`, 果神榜): all users by income ("贡献榜") or by newcomers to their
// network ("影响力"), for today, the last 7 or the last 30 days, with the user's own place.
// Takes: no parameters. Gives back: nothing.
import '../styles/base.css';
import '../styles/earnings.css';
import '../styles/ranking.css';
import type { OwnRank, RankEntry } from '../../contract/index';
import { boot } from '../base/base';
import { $$, escapeHtml, fromHtml, on, show } from '../base/dom';
import { avatarUrl } from '../base/format';
import { callAPI, type Loose } from '../base/net';
import { targets } from '../base/screen';
import { tapEvent } from '../base/tap';
import { tpl, tplText } from '../base/ui';
import { listStates } from '../comp/list-states';
import { medalOf, rankValue, RANK_HEAD } from '../comp/influence';

/**
 * A tap on a board or a period changes one half of `chosen`, and `load` then marks the pressed
 * buttons, empties the list and requests the new pair. The reply goes two ways: `showMe` fills the
 * strip with the user's own place, and `row` builds one entry for each ranked user. Requests can
 * overlap, so the counter `asked` decides which reply may touch the screen.
 */
type Board = 'income' | 'forces';
type Period = 'day' | 'week' | 'month';

boot(() => {
  const el = targets('ranking', {
    boards: '.rk-boards',
    periods: '.rk-periods',
    me: '.rk-me',
    meRank: '.rk-me-rank',
    meAvatar: ['.rk-me-avatar', HTMLImageElement],
    meName: '.rk-me-name',
    meData: '.rk-me-data',
    list: '.rk-list',
  });
  const states = listStates('ranking');
  const chosen: { board: Board; period: Period } = { board: 'income', period: 'day' };
  /** Only the reply to the last request is shown; an earlier one arriving late is dropped. */
  let asked = 0;

  on(el.boards, tapEvent(), '.rk-board', (b) => load({ board: b.dataset.board as Board }));
  on(el.periods, tapEvent(), '.rk-period', (p) => load({ period: p.dataset.period as Period }));
  // The empty change loads the starting pair, income by day. The call must stay below `chosen`,
  // `asked` and `states`: `load` itself is hoisted, but those would not be initialised yet.
  load({});

  function load(change: Partial<typeof chosen>): void {
    Object.assign(chosen, change);
    for (const b of $$('.rk-board')) b.setAttribute('aria-pressed', String(b.dataset.board === chosen.board));
    for (const p of $$('.rk-period')) p.setAttribute('aria-pressed', String(p.dataset.period === chosen.period));
    el.list.innerHTML = '';
    states.clear();
    states.busy(true);
    const mine = ++asked;
    callAPI({
      api: chosen.board === 'income' ? 'list/income' : 'list/forces',
      method: 'get',
      data: { type: chosen.period },
      success: (r) => {
        // Two quick taps after the first load take numbers 2 and 3; when reply 2 arrives, `asked`
        // is already 3 and it is ignored.
        if (mine !== asked) return;
        showMe(r.me);
        el.list.innerHTML = '';
        const list = r.list ?? [];
        // The place comes from the position in the reply, so index 0 is place 1 and equal values
        // still get successive places.
        el.list.append(...list.flatMap((e, i) => row(e, i + 1)));
        if (!list.length) states.empty('暂无上榜用户');
      },
      always: () => {
        // An outdated request must not end the busy state while the newer one is still under way.
        if (mine === asked) states.busy(false);
      },
    });
  }

  function showMe(me: Loose<OwnRank> | null | undefined): void {
    show(el.me, !!me);
    if (!me) return;
    // `??` keeps a rank of 0 visible; only a null or absent rank leaves the field blank.
    el.meRank.textContent = String(me.rank ?? '');
    el.meAvatar.src = avatarUrl(me.avatar, RANK_HEAD);
    el.meName.textContent = String(me.name ?? '');
    el.meData.textContent = String(me.data ?? 0);
  }

  function row(e: Loose<RankEntry>, place: number): HTMLElement[] {
    const [li] = tpl(tplText('rank_tpl'), {
      place,
      avatar: avatarUrl(e.avatar, RANK_HEAD),
      name: e.name ?? '',
      value: rankValue(e),
    });
    const medal = medalOf(place);
    // Without a medal the place number from the template stays; with one, the picture replaces it
    // and its alt text carries the place.
    if (medal) {
      const p = targets('ranking', { place: '.rk-place' }, li).place;
      p.replaceChildren(...fromHtml(`<img class="rk-medal" src="img/ranking/${escapeHtml(medal)}" width="48" height="54" alt="第${place}名">`));
    }
    return [li];
  }
});
