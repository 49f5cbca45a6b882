// The referral network: everyone below a user through the inviter links (friends, friends of
// friends, and further), and the influence of every user at once for the ranking boards.
// Inviter links may form a loop; a user never counts in their own network.
import type { DB } from '../db/index.ts';
import { rows } from '../db/index.ts';

/** How deep the network is followed. */
const DEPTH = 30;

export interface Person {
  id: number;
  /** 1 a friend, 2 a friend's friend, 3 and more further out. */
  depth: number;
  level: number;
  since: number;
}

export function networkOf(db: DB, userId: number): Person[] {
  return rows<Person>(
    db,
    `WITH RECURSIVE tree(id, depth) AS (
       SELECT id, 1 FROM users WHERE referee_id = @root
       UNION SELECT u.id, t.depth + 1 FROM users u JOIN tree t ON u.referee_id = t.id WHERE t.depth < ${DEPTH}
     )
     SELECT t.id, min(t.depth) AS depth, u.level, coalesce(ut.since, 0) AS since
     FROM tree t JOIN users u ON u.id = t.id LEFT JOIN user_tiers ut ON ut.user_id = u.id AND ut.level = u.level
     WHERE t.id <> @root GROUP BY t.id`,
    { root: userId },
  );
}

/**
 * For every user with a network: how many people in it, counting only those who joined at
 * or after `since` when it is given.
 */
export function networkSizes(db: DB, since: number | null = null): Map<number, number> {
  const found = rows<{ user_id: number; n: number }>(
    db,
    `WITH RECURSIVE up(member, ancestor, depth) AS (
       SELECT id, referee_id, 1 FROM users WHERE referee_id IS NOT NULL AND (@since IS NULL OR created_at >= @since)
       UNION SELECT up.member, u.referee_id, up.depth + 1 FROM up JOIN users u ON u.id = up.ancestor
         WHERE u.referee_id IS NOT NULL AND up.depth < ${DEPTH}
     )
     SELECT ancestor AS user_id, count(DISTINCT member) AS n FROM up WHERE ancestor <> member GROUP BY ancestor`,
    { since },
  );
  return new Map(found.map((r) => [r.user_id, r.n]));
}
