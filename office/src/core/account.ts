// The signed-in member of staff's own account: the new password checked before it is sent,
// and their open sign-ins as lines they can tell apart.
import type { OpenSession } from '../../../contract/office-api';
import { localTime } from './dates';
import { t } from './i18n';

/** Why the password change is not sent, or null when it may be. */
export function passwordChangeProblem(current: string, next: string, again: string): string | null {
  if (current === '') return t('Enter your current password.');
  if (next === '') return t('Enter the new password.');
  if (next !== again) return t('The new password and its confirmation differ.');
  if (next === current) return t('The new password is the one you have now.');
  return null;
}

/** What a password change did, in a sentence. */
export function passwordChanged(endedSessions: number): string {
  if (endedSessions === 0) return t('Your password is changed.');
  if (endedSessions === 1) {
    return t('Your password is changed, and 1 other sign-in of your account ended.');
  }
  return t('Your password is changed, and {count} other sign-ins of your account ended.', {
    count: endedSessions,
  });
}

export interface SessionLine {
  readonly where: string;
  readonly when: string;
  readonly current: boolean;
}

/** The open sign-ins, this one first: where each came from and when it began and ends. */
export function sessionLines(sessions: readonly OpenSession[]): SessionLine[] {
  return [...sessions]
    .sort((a, b) => Number(b.current) - Number(a.current))
    .map((session) => ({
      where: `${session.client.trim() === '' ? t('Unknown browser') : session.client} · ${session.address === '' ? t('unknown address') : session.address}`,
      when: t('Signed in {start}, ends {end}', {
        start: localTime(session.startedAt),
        end: localTime(session.expiresAt),
      }),
      current: session.current,
    }));
}
