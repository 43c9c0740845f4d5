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
import type { Db } from './db';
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

interface Count {
  failures: number;
  blocked_until: number;
  last_failure_at: number;
}

const NONE: Count = { failures: 0, blocked_until: 0, last_failure_at: 0 };

/** A subject's count as it stands at `now`: a forgotten one reads as none. */
function countOf(db: Db, limits: Limits, subject: string, now: number): Count {
  const row = db
    .prepare(
      `SELECT failures, blocked_until, last_failure_at FROM signin_failures WHERE subject = ?`,
    )
    .get(subject) as Count | undefined;
  if (row === undefined || now - row.last_failure_at >= limits.signinMaxDelaySeconds * 1000) {
    return NONE;
  }
  return row;
}

export function isThrottled(
  db: Db,
  limits: Limits,
  subjects: SigninSubjects,
  now: number,
): boolean {
  const held = (subject: string) => countOf(db, limits, subject, now).blocked_until > now;
  if (held(subjects.pair) || held(subjects.address)) return true;
  return held(subjects.account) && countOf(db, limits, subjects.address, now).failures > 0;
}

/** What counting an attempt did to the address's count, so that a success can take it back. */
export interface CountedAttempt {
  at: number;
  before: Count;
  blockedUntil: number;
}

/** Counts an attempt as failed (until `attemptSucceeded` takes it back). */
export function countAttempt(
  db: Db,
  limits: Limits,
  subjects: SigninSubjects,
  now: number,
): CountedAttempt {
  const write = db.prepare(
    `INSERT INTO signin_failures (subject, failures, blocked_until, last_failure_at)
     VALUES (@subject, @failures, @blocked, @now)
     ON CONFLICT (subject) DO UPDATE SET failures = excluded.failures,
       blocked_until = excluded.blocked_until, last_failure_at = excluded.last_failure_at`,
  );
  return db.transaction(() => {
    db.prepare(`DELETE FROM signin_failures WHERE last_failure_at <= ?`).run(
      now - limits.signinMaxDelaySeconds * 1000,
    );
    let counted: CountedAttempt = { at: now, before: NONE, blockedUntil: 0 };
    for (const subject of [subjects.account, subjects.address, subjects.pair]) {
      const before = countOf(db, limits, subject, now);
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
      write.run({ subject, failures, blocked, now });
      if (subject === subjects.address) counted = { at: now, before, blockedUntil: blocked };
    }
    return counted;
  })();
}

/**
 * The password was right: the account's counts go, at every address and at this one; the
 * address keeps its earlier failures and loses only this attempt (and the hold it alone set).
 */
export function attemptSucceeded(db: Db, subjects: SigninSubjects, counted: CountedAttempt): void {
  db.transaction(() => {
    const clear = db.prepare(`DELETE FROM signin_failures WHERE subject = ?`);
    clear.run(subjects.account);
    clear.run(subjects.pair);
    db.prepare(
      `UPDATE signin_failures SET failures = MAX(failures - 1, 0),
         blocked_until = CASE WHEN blocked_until = @mine THEN @blocked ELSE blocked_until END,
         last_failure_at = CASE WHEN last_failure_at = @at THEN @last ELSE last_failure_at END
       WHERE subject = @subject`,
    ).run({
      subject: subjects.address,
      mine: counted.blockedUntil,
      blocked: counted.before.blocked_until,
      at: counted.at,
      last: counted.before.last_failure_at,
    });
  })();
}
