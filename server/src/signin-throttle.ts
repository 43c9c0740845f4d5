// Failed sign-ins, counted in the database for three subjects: the account (or the e-mail
// typed, when there is no such account), the client address, and the two together. Past a
// few failures a subject is held back (attempts refused without checking the password) for a
// time that doubles with each further failure, up to a bound; a count with no failure for
// that long is forgotten, so no hold outlives its last failure by more than the bound.
// A success clears the account's counts and never the address's, so an address earns no
// further guesses by signing into an account of its own between them. The account's count
// holds back only addresses that failed lately: guesses made elsewhere never keep the owner
// out. An attempt counts as failed until it succeeds, so a burst of parallel guesses is
// counted before the slow password check of any of them.
import { verifyPassword } from './auth';
import type { Db } from './db';
import { hasControlCharacter } from './fields';
import type { Settings } from './settings';

type Limits = Pick<Settings, 'signinFreeFailures' | 'signinDelaySeconds' | 'signinMaxDelaySeconds'>;

export interface SigninSubjects {
  account: string;
  address: string;
  /** The account at this address. */
  pair: string;
}

/** Who an attempt is counted against: the account (or the e-mail typed) and the address. */
export function signinSubjects(account: number | string, address: string): SigninSubjects {
  const who = (
    typeof account === 'number' ? `account:${account}` : `email:${account.toLowerCase()}`
  ).slice(0, 300);
  return { account: who, address: `address:${address}`, pair: `${who}|address:${address}` };
}

/**
 * Who an attempt at the office console is counted against: the office account (or the e-mail
 * typed) and the address, whose count is the same as the phones' sign-ins there.
 */
export function officeSigninSubjects(account: number | string, address: string): SigninSubjects {
  const who = (
    typeof account === 'number' ? `office:${account}` : `office-email:${account.toLowerCase()}`
  ).slice(0, 300);
  return { account: who, address: `address:${address}`, pair: `${who}|address:${address}` };
}

interface Count {
  failures: number;
  blocked_until: number;
  last_failure_at: number;
}

const NONE: Count = { failures: 0, blocked_until: 0, last_failure_at: 0 };

/** A subject's count as it stands at `now`: a forgotten one reads as none. */
async function countOf(db: Db, limits: Limits, subject: string, now: number): Promise<Count> {
  const row = await db
    .selectFrom('signin_failures')
    .select(['failures', 'blocked_until', 'last_failure_at'])
    .where('subject', '=', subject)
    .executeTakeFirst();
  if (row === undefined || now - row.last_failure_at >= limits.signinMaxDelaySeconds * 1000) {
    return NONE;
  }
  return row;
}

export async function isThrottled(
  db: Db,
  limits: Limits,
  subjects: SigninSubjects,
  now: number,
): Promise<boolean> {
  const held = async (subject: string) =>
    (await countOf(db, limits, subject, now)).blocked_until > now;
  if ((await held(subjects.pair)) || (await held(subjects.address))) return true;
  return (
    (await held(subjects.account)) &&
    (await countOf(db, limits, subjects.address, now)).failures > 0
  );
}

/** What counting an attempt did to the address's count, so that a success can take it back. */
export interface CountedAttempt {
  at: number;
  before: Count;
  blockedUntil: number;
}

/**
 * Counts an attempt as failed (until `attemptSucceeded` takes it back). Every instance on the
 * database counts into the same rows, one attempt at a time per subject.
 */
export async function countAttempt(
  { db, settings: limits }: { db: Db; settings: Limits },
  subjects: SigninSubjects,
  now: number,
): Promise<CountedAttempt> {
  return db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('signin_failures')
      .where('last_failure_at', '<=', now - limits.signinMaxDelaySeconds * 1000)
      .execute();
    let counted: CountedAttempt = { at: now, before: NONE, blockedUntil: 0 };
    for (const subject of [subjects.account, subjects.address, subjects.pair]) {
      // The row is locked first, so that parallel attempts elsewhere count one after another.
      await trx
        .insertInto('signin_failures')
        .values({ subject, failures: 0, blocked_until: 0, last_failure_at: 0 })
        .onConflict((oc) => oc.column('subject').doUpdateSet({ subject }))
        .execute();
      const before = await countOf(trx, limits, subject, now);
      const failures = before.failures + 1;
      const beyond = failures - limits.signinFreeFailures;
      const blocked =
        beyond < 0
          ? before.blocked_until
          : now +
            Math.min(
              limits.signinMaxDelaySeconds,
              limits.signinDelaySeconds * 2 ** Math.min(beyond, 30),
            ) *
              1000;
      await trx
        .updateTable('signin_failures')
        .set({ failures, blocked_until: blocked, last_failure_at: now })
        .where('subject', '=', subject)
        .execute();
      if (subject === subjects.address) counted = { at: now, before, blockedUntil: blocked };
    }
    return counted;
  });
}

/**
 * The password was right: the account's counts go, at every address and at this one; the
 * address keeps its earlier failures and loses only this attempt (and the hold it alone set).
 */
export async function attemptSucceeded(
  { db }: { db: Db },
  subjects: SigninSubjects,
  counted: CountedAttempt,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('signin_failures')
      .where('subject', 'in', [subjects.account, subjects.pair])
      .execute();
    await trx
      .updateTable('signin_failures')
      .set((eb) => ({
        failures: eb
          .case()
          .when('failures', '>', 0)
          .then(eb('failures', '-', 1))
          .else(0)
          .end(),
        blocked_until: eb
          .case()
          .when('blocked_until', '=', counted.blockedUntil)
          .then(counted.before.blocked_until)
          .else(eb.ref('blocked_until'))
          .end(),
        last_failure_at: eb
          .case()
          .when('last_failure_at', '=', counted.at)
          .then(counted.before.last_failure_at)
          .else(eb.ref('last_failure_at'))
          .end(),
      }))
      .where('subject', '=', subjects.address)
      .execute();
  });
}

/**
 * Checks a password under the failed sign-in count of its subjects: while they are held back
 * the password is not checked at all and the answer is a refusal. The hash is checked even
 * when there is no account (`stored` null), so both cases take as long.
 */
export async function throttledPasswordCheck(
  deps: { db: Db; settings: Limits },
  subjects: SigninSubjects,
  password: string,
  stored: string | null,
  at: number,
): Promise<boolean> {
  if (await isThrottled(deps.db, deps.settings, subjects, at)) return false;
  const counted = await countAttempt(deps, subjects, at);
  const ok = await verifyPassword(password, stored);
  if (ok && password.length <= 200 && !hasControlCharacter(password)) {
    await attemptSucceeded(deps, subjects, counted);
    return true;
  }
  return false;
}
