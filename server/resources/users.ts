// Accounts: text-message codes, login, registration, WeChat login, phone binding and the
// user record with its tier.
import { route, type Route } from '../api/router.ts';
import { ApiError, refuse } from '../api/errors.ts';
import type { UserRecord } from '../../contract/index.ts';
import { endSession, issueToken, sha256, type UserRow } from '../auth.ts';
import { sendCode, useCode } from '../sms.ts';
import { currentTier } from '../commerce/tier.ts';
import type { DB } from '../db/index.ts';
import { pickupsLeft } from '../commerce/pickups.ts';

/**
 * Compares the number exactly as passed. Callers read undefined as "not registered".
 */
const userByMobile = (db: DB, m: string): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE mobile = ?').get(m) as UserRow | undefined;

const userById = (db: DB, id: number): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

/** Orders per state, indexed by the state code; counted once orders exist. */
export type OrderCounter = (db: DB, userId: number) => number[];
/**
 * One counter for the whole module, whichever database is passed. Until countOrdersWith is called,
 * userRecord answers six zeros.
 */
let orderCounter: OrderCounter = () => [0, 0, 0, 0, 0, 0];
/**
 * Hands in the counter from outside, so this module need not import the code that counts orders. A
 * later call replaces the earlier function.
 */
export const countOrdersWith = (fn: OrderCounter): void => {
  orderCounter = fn;
};

/**
 * Builds the reply from the row as given and does not run currentTier itself, so a caller whose
 * row may hold an ended tier must refresh it first, as loggedIn does. now is in seconds and serves
 * only pickupsLeft.
 */
export function userRecord(db: DB, u: UserRow, now = Math.floor(Date.now() / 1000)): UserRecord {
  // A user without a referee costs no query, and a referee that is not found leaves the name
  // empty.
  const referee = u.referee_id ? userById(db, u.referee_id) : undefined;
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    level: u.level,
    canReceive: pickupsLeft(db, u, now),
    order_num: orderCounter(db, u.id),
    only_mobile: u.mobile ?? '',
    im_uid: u.im_uid,
    received: u.received,
    total: u.total,
    remaining: u.remaining,
    level_expired: u.level_expired,
    wechat: u.wechat,
    referee_name: referee?.nickname ?? '',
    update_address_times: u.update_address_times,
    gift: u.gift === 1,
    guide: u.guide === 1,
    activity_gift: { status: u.activity_gift_status === 1, img: u.activity_gift_img },
  };
}

/**
 * Inserts the user and reads the row back, so columns not named here have the values the database
 * gave them. An inviter id that finds nobody becomes null instead of failing the registration.
 */
function createUser(db: DB, fields: { mobile?: string | null; nickname: string; avatar?: string; referee?: number | null }, now: number): UserRow {
  const referee = fields.referee && userById(db, fields.referee) ? fields.referee : null;
  const info = db
    .prepare('INSERT INTO users (mobile, nickname, avatar, referee_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(fields.mobile ?? null, fields.nickname, fields.avatar ?? '', referee, now);
  // The IM id is built from the row id, so it can be set only after the insert: id 7 gives
  // "880007". Number() covers a driver that returns the row id as a bigint.
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE users SET im_uid = ? WHERE id = ?').run(String(880000 + id), id);
  return userById(db, id)!;
}

/** An inviter is taken once, from a real other user; later links change nothing. */
export function takeReferee(db: DB, user: UserRow, referee: number | null): void {
  // When a condition fails the function returns silently. It judges by the row passed in and
  // updates only the database, so the caller's user object keeps its old referee_id.
  if (referee && !user.referee_id && referee !== user.id && userById(db, referee)) {
    db.prepare('UPDATE users SET referee_id = ? WHERE id = ?').run(referee, user.id);
  }
}

/**
 * Each login gets a token of its own. The record is built from what currentTier returns, so a tier
 * that has ended is not shown in the reply.
 */
const loggedIn = (db: DB, u: UserRow, now: number) => ({ token: issueToken(db, u.id, now), user: userRecord(db, currentTier(db, u, now), now) });

/**
 * 13744445555 becomes 果友5555.
 */
const phoneNickname = (m: string): string => '果友' + m.slice(-4);

/** WeChat's own check of an access token that its login handed to the shell. */
function wechatAccount(db: DB, openid: string, token: string, now: number) {
  // Hash, openid and expiry must all fit, so a token granted for one account cannot log in
  // another. A token whose expires_at equals now no longer counts.
  return db
    .prepare(
      `SELECT a.* FROM wx_access_tokens t JOIN wx_accounts a ON a.openid = t.openid
       WHERE t.token_hash = ? AND t.openid = ? AND t.expires_at > ?`,
    )
    .get(sha256(token), openid, now) as { openid: string; unionid: string; nickname: string; avatar: string } | undefined;
}

/** The shop user of a WeChat account, created on its first login. */
export function userForWechat(db: DB, wx: { openid: string; unionid?: string; nickname: string; avatar?: string }, now: number): UserRow {
  // The unionid finds the same person under a different openid. An account without one passes
  // null, which equals nothing in SQL, so it can match by openid alone.
  const link = db.prepare('SELECT user_id FROM user_wx WHERE openid = ? OR (unionid IS NOT NULL AND unionid = ?)')
    .get(wx.openid, wx.unionid ?? null) as { user_id: number } | undefined;
  if (link) return userById(db, link.user_id)!;
  const u = createUser(db, { nickname: wx.nickname || '微信用户', avatar: wx.avatar }, now);
  // Without this link the next login would create a second user for the same account.
  db.prepare('INSERT INTO user_wx (openid, unionid, user_id) VALUES (?, ?, ?)').run(wx.openid, wx.unionid ?? null, u.id);
  return u;
}

export const userRoutes: Route[] = [
  route('users/code', 'post', {
    // isset states what the caller expects of the number; when it is missing, both checks are
    // skipped, as binding a phone needs. The checks come before sendCode, so a refused request
    // sends no message.
    handle: ({ db, data, settings, now, client }) => {
      const known = userByMobile(db, data.mobile);
      if (data.isset === '1' && !known) refuse('该手机号尚未注册，请先注册');
      if (data.isset === '0' && known) refuse('此手机号已注册，如忘记密码，请重置');
      sendCode(db, settings, data.mobile, client, now);
    },
  }),

  route('users/check-mobile', 'post', {
    handle: ({ db, data }) => ({ data: userByMobile(db, data.mobile) !== undefined }),
  }),

  route('users/login', 'post', {
    handle: ({ db, data, now }) => {
      // Looked up before useCode, so an unknown number is answered as such, whatever the code.
      const u = userByMobile(db, data.username);
      if (!u) return new ApiError(400, '该手机号尚未注册，请先注册');
      const bad = useCode(db, data.username, data.code, now);
      if (bad) return bad;
      return loggedIn(db, u, now);
    },
  }),

  route('users/oauth', 'post', {
    handle: ({ db, data, now }) => {
      // The two login forms share this endpoint; a body with a type field is the WeChat one.
      if ('type' in data) {
        const wx = wechatAccount(db, data.external_uid, data.token, now);
        if (!wx) return new ApiError(401, '微信授权已失效，请重新登录');
        return loggedIn(db, userForWechat(db, wx, now), now);
      }
      const bad = useCode(db, data.external_uid, data.token, now);
      if (bad) return bad;
      // Reached only with a good code, so a wrong one never creates a user. A known number is
      // simply logged in, and the referee sent with it is not used.
      const u = userByMobile(db, data.external_uid) ??
        createUser(db, { mobile: data.external_uid, nickname: phoneNickname(data.external_uid), referee: data.referee }, now);
      return loggedIn(db, u, now);
    },
  }),

  route('users/bind', 'post', {
    auth: true,
    handle: ({ db, data, user, now }) => {
      const owner = userByMobile(db, data.external_uid);
      // Binding one's own number again is allowed. As this comes before useCode, a number taken by
      // someone else is refused without touching its code.
      if (owner && owner.id !== user.id) return new ApiError(400, '该手机号已绑定其他账号');
      const bad = useCode(db, data.external_uid, data.token, now);
      if (bad) return bad;
      db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(data.external_uid, user.id);
    },
  }),

  route('users/logout', 'post', {
    handle: ({ db, token }) => endSession(db, token),
  }),

  route('system/reviewing', 'get', {
    handle: ({ settings }) => ({ data: settings.reviewing }),
  }),

  route('users', 'get', {
    auth: true,
    handle: ({ db, user, now }) => userRecord(db, user, now),
  }),

  route('users', 'post', {
    auth: true,
    handle: ({ db, data, user, now }) => {
      takeReferee(db, user, data.referee);
      // Each field is written only when it was sent; undefined leaves the stored value as it is.
      if (data.avatar !== undefined) db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(data.avatar, user.id);
      if (data.nickname !== undefined) db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(data.nickname.trim(), user.id);
      if (data.wechat !== undefined) db.prepare('UPDATE users SET wechat = ? WHERE id = ?').run(data.wechat.trim(), user.id);
      // Read again because the user object still holds the values from before the updates.
      return userRecord(db, userById(db, user.id)!, now);
    },
  }),
];
