// Failed sign-ins counted per account and per client address in the database. Past a few in a
// row, attempts are refused without checking the password for a time that doubles with each
// further failure; a success clears the count. An attempt counts as failed until it succeeds,
// so a burst of parallel guesses is counted before the slow password check of any of them.
import type { Db } from './db';
import type { Settings } from './settings';

type Limits = Pick<Settings, 'signinFreeFailures' | 'signinDelaySeconds' | 'signinMaxDelaySeconds'>;

/** Who an attempt is counted against: the account (or the e-mail typed) and the address. */
export function signinSubjects(account: number | string, address: string): string[] {
  const who = typeof account === 'number' ? `account:${account}` : `email:${account.toLowerCase()}`;
  return [who.slice(0, 300), `address:${address}`];
}

export function isThrottled(db: Db, subjects: readonly string[], now: number): boolean {
  const blocked = db.prepare(
    `SELECT 1 FROM signin_failures WHERE subject = ? AND blocked_until > ?`,
  );
  return subjects.some((subject) => blocked.get(subject, now) !== undefined);
}

/** Counts an attempt as failed (until `attemptSucceeded` clears it). */
export function countAttempt(
  db: Db,
  limits: Limits,
  subjects: readonly string[],
  now: number,
): void {
  const count = db.prepare(
    `INSERT INTO signin_failures (subject, failures, blocked_until) VALUES (?, 1, 0)
     ON CONFLICT (subject) DO UPDATE SET failures = failures + 1
     RETURNING failures`,
  );
  const block = db.prepare(`UPDATE signin_failures SET blocked_until = ? WHERE subject = ?`);
  db.transaction(() => {
    for (const subject of subjects) {
      const { failures } = count.get(subject) as { failures: number };
      const beyond = failures - limits.signinFreeFailures;
      if (beyond < 0) continue;
      const seconds = Math.min(
        limits.signinMaxDelaySeconds,
        limits.signinDelaySeconds * 2 ** Math.min(beyond, 30),
      );
      block.run(now + seconds * 1000, subject);
    }
  })();
}

export function attemptSucceeded(db: Db, subjects: readonly string[]): void {
  const clear = db.prepare(`DELETE FROM signin_failures WHERE subject = ?`);
  db.transaction(() => {
    for (const subject of subjects) clear.run(subject);
  })();
}
