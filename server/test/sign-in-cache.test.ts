/*
 * Checks when a sign-in kept in memory may still be served and when it has to be looked up again.
 * Times are plain numbers handed to `keep` and `lookup`, so the tests need no clock. A caller
 * takes `mark()` before it reads a session and passes it to `keep`, which lets the cache notice a
 * change that came in between. `announcedUser` turns the text of an announcement into a user's
 * number or 'everyone', the values `changed` is given here, or into null.
 */
import { describe, expect, it } from 'vitest';
import { announcedUser } from '../src/database/change-feed';
import type { Session } from '../src/db';
import { SignInCache } from '../src/sign-in-cache';

/**
 * Sessions differ only in `asp_Id`, so comparing one tells whose it is.
 */
const session = (asp_Id: number): Session => ({
  user: { asp_Id, email: null, nome: 'T', tel: '', tipo: '0', must_change: 0 },
  firstAccess: false,
  payloadVersion: '1.1',
});

describe('sign-ins kept in memory', () => {
  // Kept at 0 with a bound of 1000, an entry is served at 999 and no more at 1000. The expiry of
  // 5000 lies far beyond, so it decides none of these cases.
  const BOUND = 1000;
  /** Two sign-ins kept at 0 (users 7 and 8, expiring at 5000), then `then`, then a lookup of user 7's. */
  const cases: [string, (cache: SignInCache, hearing: { on: boolean }) => void, number, boolean][] =
    [
      ['within the bound', () => undefined, BOUND - 1, true],
      ['at the bound', () => undefined, BOUND, false],
      ['a change of another user', (cache) => cache.changed(8), 10, true],
      ['a change of the user', (cache) => cache.changed(7), 10, false],
      ["a change of everyone's version", (cache) => cache.changed('everyone'), 10, false],
      ['changes gone unheard', (cache) => cache.forgetAll(), 10, false],
      ['the announcements no longer heard', (_cache, hearing) => (hearing.on = false), 10, false],
    ];
  it.each(cases)('%s', (_name, then, at, served) => {
    const hearing = { on: true };
    // The cache asks through a function, so a case can turn hearing off after the entries were
    // kept.
    const cache = new SignInCache(BOUND, () => hearing.on);
    cache.keep('h7', session(7), 5000, 0, cache.mark());
    cache.keep('h8', session(8), 5000, 0, cache.mark());
    then(cache, hearing);
    expect(cache.lookup('h7', at)).toEqual(served ? session(7) : null);
  });

  it('keeps nothing read across a change, while unheard, past its expiry or with no bound', () => {
    const cache = new SignInCache(BOUND, () => true);
    // This mark is older than the change, so `keep` drops the session, although user 9 changed and
    // the session is user 7's.
    const mark = cache.mark();
    cache.changed(9);
    cache.keep('h', session(7), 5000, 0, mark);
    expect(cache.lookup('h', 1)).toBeNull();

    // Here the expiry of 500 comes before the bound of 1000 and ends the entry: served at 499,
    // gone at 500.
    cache.keep('h', session(7), 500, 0, cache.mark());
    expect(cache.lookup('h', 499)).not.toBeNull();
    expect(cache.lookup('h', 500)).toBeNull();

    const deaf = new SignInCache(BOUND, () => false);
    deaf.keep('h', session(7), 5000, 0, deaf.mark());
    const none = new SignInCache(0, () => true);
    none.keep('h', session(7), 5000, 0, none.mark());
    expect([deaf.lookup('h', 1), none.lookup('h', 1)]).toEqual([null, null]);
  });

  // `Number('')` is 0 in JavaScript, so a plain conversion would read an empty announcement as
  // 'everyone'. It has to give null.
  it.each([
    ['12', 12],
    ['0', 'everyone'],
    ['', null],
    ['x1', null],
    [undefined, null],
  ] as const)('reads the announcement %j as %j', (payload, user) => {
    expect(announcedUser(payload)).toBe(user);
  });
});
