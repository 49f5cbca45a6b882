// Income: the summary, the entries, and frozen income by zone and cause. Every read brings
// the caller's ledger up to date first (shipments, refunds, lapses, settlements).
import { route, type Route } from '../api/router.ts';
import { refuse } from '../api/errors.ts';
import type { FrozenZone } from '../../contract/index.ts';
import type { DB } from '../db/index.ts';
import { rows } from '../db/index.ts';
import type { UserRow } from '../auth.ts';
import type { Settings } from '../settings.ts';
import { yuan } from '../money.ts';
import { page } from './order.ts';
import { balance, frozenOf, FROZEN, THAWED } from '../commerce/ledger.ts';
import { bringUpToDate } from '../commerce/ledger-sync.ts';
import { networkOf } from '../commerce/network.ts';
import {
  dayStart, detailText, remainText, soonExpiring, zoneStatus, ZONE_NAMES, type Cause, type Kind,
} from '../commerce/income-rules.ts';

/**
 * A row of `ENTRY`. `amount` is in cents and becomes yuan only in the replies; `nickname` and
 * `avatar` belong to the user the income came from, not to its earner.
 */
interface EntryRow {
  id: number;
  amount: number;
  created_at: number;
  kind: Kind;
  zone: number;
  state: number;
  cause: Cause | null;
  nickname: string;
  avatar: string;
}

/**
 * Has no condition of its own, so a query built on it must add the `user_id` filter or it would
 * show other people's income.
 */
const ENTRY = `SELECT i.id, i.amount, i.created_at, i.kind, i.zone, i.state, i.cause, u.nickname, u.avatar
  FROM incomes i JOIN users u ON u.id = i.from_user_id`;

const contributor = (e: EntryRow) => ({ nickname: e.nickname, avatar: e.avatar });

/** Frozen income that lapses soon, in cents. */
const soonCents = (db: DB, userId: number, now: number, zone?: number): number =>
  frozenOf(db, userId, zone).filter((e) => soonExpiring(e.created_at, e.cause, now)).reduce((s, e) => s + e.amount, 0);

/**
 * `inactive` here is just the part about to lapse, unlike `user/win`, where the same name carries
 * all frozen income.
 */
function myWin({ db, user, settings, now }: { db: DB; user: UserRow; settings: Settings; now: number }) {
  bringUpToDate(db, user.id, settings, now);
  return { force: networkOf(db, user.id).length, inactive: yuan(soonCents(db, user.id, now)) };
}

/** Income that counts (frozen or thawed) made in [from, to), in cents. */
const madeBetween = (db: DB, userId: number, from: number, to: number): number =>
  (db.prepare(
    `SELECT coalesce(sum(amount), 0) AS s FROM incomes WHERE user_id = ? AND state IN (${FROZEN}, ${THAWED}) AND created_at >= ? AND created_at < ?`,
  ).get(userId, from, to) as { s: number }).s;

export const incomeRoutes: Route[] = [
  route('user/my-win', 'get', { auth: true, handle: myWin }),
  route('user/my-win', 'post', { auth: true, handle: myWin }),

  route('user/win', 'get', {
    auth: true,
    handle: ({ db, user, settings, now }) => {
      bringUpToDate(db, user.id, settings, now);
      const b = balance(db, user.id);
      const today = dayStart(now);
      // `madeBetween` leaves out its upper bound, so one second is added to count income made in
      // this very second.
      const end = now + 1;
      // Counts orders, not entries: one order can give the same user both a member's and a
      // partner's share, which must count once.
      const orders = (db.prepare(
        `SELECT count(DISTINCT order_id) AS n FROM incomes WHERE user_id = ? AND state IN (${FROZEN}, ${THAWED}) AND created_at >= ?`,
      ).get(user.id, today) as { n: number }).n;
      // Today and yesterday follow the day's start, while week and month are rolling spans of 7
      // and 30 times 86400 seconds back from now.
      return {
        total_win: yuan(b.total),
        can_win: yuan(b.withdrawable),
        order_num: orders,
        today_win: yuan(madeBetween(db, user.id, today, end)),
        yesterday_win: yuan(madeBetween(db, user.id, today - 86400, today)),
        week_win: yuan(madeBetween(db, user.id, now - 7 * 86400, end)),
        month_win: yuan(madeBetween(db, user.id, now - 30 * 86400, end)),
        inactive: yuan(b.frozen),
      };
    },
  }),

  route('user/win-detail', 'get', {
    auth: true,
    handle: ({ db, user, data, settings, now }) => {
      bringUpToDate(db, user.id, settings, now);
      const { before, num } = page(data);
      // Pages by id rather than by offset, so income that arrives between two calls neither
      // repeats nor shifts the entries further down.
      const found = rows<EntryRow>(
        db,
        `${ENTRY} WHERE i.user_id = ? AND i.state IN (${FROZEN}, ${THAWED}) AND i.id < ? ORDER BY i.id DESC LIMIT ?`,
        user.id, before, num,
      );
      return {
        data: found.map((e) => ({
          id: e.id,
          amount: yuan(e.amount),
          created_at: e.created_at,
          detail: detailText(e.kind, e.zone) + (e.state === FROZEN ? '（冻结中）' : ''),
          contribUser: contributor(e),
        })),
      };
    },
  }),

  route('user/inactive', 'get', {
    auth: true,
    handle: ({ db, user, settings, now }) => {
      bringUpToDate(db, user.id, settings, now);
      const frozen = frozenOf(db, user.id);
      const area: FrozenZone[] = [];
      // Sorted with a comparison because the default sort orders numbers as text. Without frozen
      // income the loop does not run and `area` stays empty.
      for (const zone of [...new Set(frozen.map((e) => e.zone))].sort((a, b) => a - b)) {
        const here = frozen.filter((e) => e.zone === zone);
        // One status for the whole zone, worked out from the blockers of all its entries. With a
        // locked zone and a missing partner tier together it gives 3, the lock.
        const status = zoneStatus(here.map((e) => e.blockers));
        area.push({
          area_id: zone,
          name: ZONE_NAMES[zone] ?? '其他',
          amount: yuan(here.reduce((s, e) => s + e.amount, 0)),
          recent_expire: yuan(here.filter((e) => soonExpiring(e.created_at, e.cause, now)).reduce((s, e) => s + e.amount, 0)),
          status,
          is_guomi: status === 2,
        });
      }
      return { total_inactive: yuan(frozen.reduce((s, e) => s + e.amount, 0)), area };
    },
  }),

  route('user/inactive-detail?area_id=:id', 'get', {
    auth: true,
    handle: ({ db, user, data, path, settings, now }) => {
      // Refused before the ledger is touched, so an unknown zone causes no writes.
      if (!ZONE_NAMES[path.id]) refuse('专区不存在', 404);
      bringUpToDate(db, user.id, settings, now);
      // The tab is compared directly with an entry's `cause`: 0 is the partner tier, 1 the locked
      // zone, 2 the receipt. Without a tab the partner tier is shown.
      const tab = data.tab ?? 0;
      const { before, num } = page(data);
      const found = rows<EntryRow>(
        db,
        `${ENTRY} WHERE i.user_id = ? AND i.state = ${FROZEN} AND i.zone = ? AND i.cause = ? AND i.id < ? ORDER BY i.id DESC LIMIT ?`,
        user.id, path.id, tab, before, num,
      );
      // Sums the whole tab, without the page's id bound and limit, so the total stays the same
      // while the user pages on.
      const total = (db.prepare(
        `SELECT coalesce(sum(amount), 0) AS s FROM incomes WHERE user_id = ? AND state = ${FROZEN} AND zone = ? AND cause = ?`,
      ).get(user.id, path.id, tab) as { s: number }).s;
      // `status` covers the zone across all causes, not the chosen tab, so it agrees with
      // `user/inactive` even when the tab is empty. `remain_time` treats an entry without a cause
      // as waiting for the receipt.
      return {
        logs: found.map((e) => ({
          id: e.id,
          amount: yuan(e.amount),
          created_at: e.created_at,
          detail: detailText(e.kind, e.zone),
          contribUser: contributor(e),
          remain_time: remainText(e.created_at, e.cause ?? 2, now),
        })),
        total: yuan(total),
        status: zoneStatus(frozenOf(db, user.id, path.id).map((e) => e.blockers)),
      };
    },
  }),
];
