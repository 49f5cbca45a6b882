/*
 * Checks that shareLink puts the given inviter last and drops an earlier inviter, open_id, token,
 * uid and the part after #, while other parameters such as level and x stay.
 */
import { describe, expect, test } from 'vitest';
import { shareLink } from './wxshare';

describe('share link of a screen', () => {
  test.each([
    ['http://s/h5/became_member.html', 'http://s/h5/became_member.html?inviter=7'],
    ['http://s/h5/special_goods.html?level=2', 'http://s/h5/special_goods.html?level=2&inviter=7'],
    ['http://s/h5/special_goods.html?level=2&open_id=abc&x=1', 'http://s/h5/special_goods.html?level=2&x=1&inviter=7'],
    ['http://s/h5/became_member.html?inviter=3&token=t&uid=9#top', 'http://s/h5/became_member.html?inviter=7'],
  ])('%s is shared as %s', (address, shared) => {
    expect(shareLink(address, 7)).toBe(shared);
  });
});
