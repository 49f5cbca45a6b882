// Influence: the user's referral network counted by tier and depth, the visitors the user
// brought in (phones masked), and the ranking boards of all users by income and by influence.
import { route, type Route } from '../api/router.ts';
import type { RankEntry, ReferralGroup } from '../../contract/index.ts';
import type { DB } from '../db/index.ts';
import { rows } from '../db/index.ts';
import type { UserRow } from '../auth.ts';
import { yuan } from '../money.ts';
import { page } from './order.ts';
import { noteTiers, FROZEN, THAWED } from '../commerce/ledger.ts';
import { networkOf, networkSizes, type Person } from '../commerce/network.ts';
import { growthOf, maskPhone, periodStart, type Period } from '../commerce/income-rules.ts';

/**
 * Both figures are worked out from the same list with the same now. The depth is chosen by the
 * caller, which filters the people before passing them in.
 */
const group = (people: Person[], now: number): ReferralGroup => ({
  guomi: growthOf(people, 1, now),
  daren: growthOf(people, 2, now),
});

/** The network as of now: tier changes not seen yet are dated now. */
function network(db: DB, user: UserRow, now: number): Person[] {
  // Has to come before the read: networkOf then works on tier dates that are already noted, and a
  // change first noticed in this request still counts in the growth figures.
  noteTiers(db, now);
  return networkOf(db, user.id);
}

/**
 * Visitors stay part of the total as well: a network of 5 people, 2 of them at level 0, gives
 * force 5 and visitor 2.
 */
const visitorsIn = (people: Person[]): number => people.filter((p) => p.level === 0).length;

/** How a user is named on a board: the nickname, else the masked phone. */
const boardName = (u: { nickname: string; mobile: string | null }): string => u.nickname || maskPhone(u.mobile);

/**
 * Limits the entries shown, not the ranking; a user below the cut still gets a rank.
 */
const BOARD_SIZE = 50;

interface Scored {
  user_id: number;
  /**
   * The raw figure that is sorted on, an amount or a head count; board turns it into the shown one
   * last.
   */
  value: number;
}

/**
 * Expects scored to be sorted already with one entry per user, since a rank is simply a position
 * in it. The sizes are read without a start date, so force is the whole network even on a board of
 * one period.
 */
function board(db: DB, user: UserRow, scored: Scored[], shown: (v: number) => number) {
  const sizes = networkSizes(db);
  // The caller is looked up together with the listed users, who may or may not include them. IN
  // promises no row order, hence the map by id.
  const people = new Map(
    rows<{ id: number; nickname: string; mobile: string | null; avatar: string }>(
      db,
      `SELECT id, nickname, mobile, avatar FROM users WHERE id IN (SELECT value FROM json_each(?))`,
      JSON.stringify([...scored.slice(0, BOARD_SIZE).map((s) => s.user_id), user.id]),
    ).map((u) => [u.id, u]),
  );
  const list: RankEntry[] = scored.slice(0, BOARD_SIZE).map((s) => {
    const u = people.get(s.user_id)!;
    return { name: boardName(u), avatar: u.avatar, data: shown(s.value), force: sizes.get(s.user_id) ?? 0 };
  });
  // Searches the full ranking, so a user in place 73 gets rank 73 though the list stops at 50. A
  // user without a score is not found (-1) and the answer has no me.
  const at = scored.findIndex((s) => s.user_id === user.id);
  const me = people.get(user.id)!;
  return at < 0 ? { list } : { list, me: { rank: at + 1, avatar: me.avatar, name: boardName(me), data: shown(scored[at].value) } };
}

/**
 * Ties go to the lower id, so the order is the same on every request: 300 (id 9), 300 (id 4), 500
 * (id 7) becomes 7, 4, 9.
 */
const byValue = (a: Scored, b: Scored): number => b.value - a.value || a.user_id - b.user_id;

export const influenceRoutes: Route[] = [
  route('force/my', 'get', {
    auth: true,
    handle: ({ db, user, now }) => {
      // Read once, so that the totals and the three depth groups describe the same moment.
      const people = network(db, user, now);
      return {
        force: people.length,
        visitor: visitorsIn(people),
        son: group(people.filter((p) => p.depth === 1), now),
        grand_son: group(people.filter((p) => p.depth === 2), now),
        other_child: group(people.filter((p) => p.depth >= 3), now),
      };
    },
  }),

  route('force/detail', 'get', {
    auth: true,
    handle: ({ db, user, now }) => {
      const people = network(db, user, now);
      return { force: people.length, visitor: visitorsIn(people), children: group(people, now) };
    },
  }),

  route('force/my-visitor', 'get', {
    auth: true,
    handle: ({ db, user, data, now }) => {
      const { before, num } = page(data);
      const list = rows<{ id: number; avatar: string; nickname: string; mobile: string | null; created_at: number }>(
        db,
        'SELECT id, avatar, nickname, mobile, created_at FROM users WHERE referee_id = ? AND level = 0 AND id <> ? AND id < ? ORDER BY id DESC LIMIT ?',
        user.id, user.id, before, num,
      );
      // Counts the visitors from depth 2 down, while the list above holds the direct ones; num is
      // therefore not the length of the list.
      const indirect = network(db, user, now).filter((p) => p.depth >= 2 && p.level === 0).length;
      return {
        num: indirect,
        list: list.map((u) => ({ id: u.id, avatar: u.avatar, nickname: u.nickname, mobile: maskPhone(u.mobile), reg_time: u.created_at })),
      };
    },
  }),

  route('list/income', 'get', {
    auth: true,
    handle: ({ db, user, data, now }) => {
      // The states are constants of the ledger and the start date is bound. HAVING drops users
      // whose sum is zero or negative, so they get no rank.
      const scored = rows<Scored>(
        db,
        `SELECT user_id, sum(amount) AS value FROM incomes WHERE state IN (${FROZEN}, ${THAWED}) AND created_at >= ?
         GROUP BY user_id HAVING value > 0`,
        periodStart(data.type as Period, now),
      ).sort(byValue);
      return board(db, user, scored, yuan);
    },
  }),

  route('list/forces', 'get', {
    auth: true,
    handle: ({ db, user, data, now }) => {
      // Here the sizes are limited to the chosen period and decide the rank.
      const scored = [...networkSizes(db, periodStart(data.type as Period, now))]
        .map(([user_id, value]) => ({ user_id, value }))
        .filter((s) => s.value > 0)
        .sort(byValue);
      return board(db, user, scored, (v) => v);
    },
  }),
];
