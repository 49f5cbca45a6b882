/*
 * Follows login sessions through their life: the limit per user, logging out and expiry. Tokens
 * come from the kit, whose clock the tests move forward, and results are read both through a call
 * that needs a login and by counting session rows.
 */
import { describe, expect, test } from 'vitest';
import { serviceKit } from './test-kit.ts';
import { addUser } from './test-fixtures.ts';

const kit = serviceKit();
const db = () => kit.service.db;
const works = async (token: string) => (await kit.call('users', {}, { method: 'get', token })).api_code === 200;
const sessionsOf = (userId: number) => (db().prepare('SELECT count(*) AS n FROM sessions WHERE user_id = ?').get(userId) as { n: number }).n;

describe('sessions', () => {
  test('a user keeps the ten newest logins; older ones end, other users keep theirs', async () => {
    const id = addUser(db());
    const other = addUser(db());
    const theirs = kit.tokenFor(other);
    const tokens: string[] = [];
    for (let i = 0; i < 12; i++) {
      tokens.push(kit.tokenFor(id));
      kit.wait(1);
    }
    // With twelve logins and a limit of ten, the first two tokens stop working. The waits give
    // each login its own creation time.
    expect(await Promise.all(tokens.map(works))).toEqual([false, false, ...Array(10).fill(true)]);
    expect(sessionsOf(id)).toBe(10);
    expect(await works(theirs)).toBe(true);
  });

  test('logging out ends that login only, and may be repeated; without a login it answers success', async () => {
    const id = addUser(db());
    const [a, b] = [kit.tokenFor(id), kit.tokenFor(id)];
    expect((await kit.call('users/logout', {}, { token: a })).api_code).toBe(200);
    expect(await works(a)).toBe(false);
    expect(await works(b)).toBe(true);
    expect((await kit.call('users/logout', {}, { token: a })).api_code).toBe(200);
    expect((await kit.call('users/logout', {})).api_code).toBe(200);
  });

  test('expired sessions are cleaned away when logins are made', async () => {
    const id = addUser(db());
    kit.tokenFor(id);
    kit.wait(31 * 86400);
    kit.tokenFor(addUser(db()));
    // The row must be gone, which works() could not show, since an expired token is refused either
    // way. Another user's login suffices because the cleanup is not limited to one user.
    expect(sessionsOf(id)).toBe(0);
  });
});
