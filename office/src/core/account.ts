// The signed-in member of staff's own account: the new password checked before it is sent,
// and their open sign-ins as lines they can tell apart.
import type { OpenSession } from '../../../contract/office-api';
import { localTime } from './dates';

/** Why the password change is not sent, or null when it may be. */
export function passwordChangeProblem(current: string, next: string, again: string): string | null {
  if (current === '') return 'Enter your current password.';
  if (next === '') return 'Enter the new password.';
  if (next !== again) return 'The new password and its confirmation differ.';
  if (next === current) return 'The new password is the one you have now.';
  return null;
}

/** What a password change did, in a sentence. */
export function passwordChanged(endedSessions: number): string {
  if (endedSessions === 0) return 'Your password is changed.';
  const others = endedSessions === 1 ? '1 other sign-in' : `${endedSessions} other sign-ins`;
  return `Your password is changed, and ${others} of your account ended.`;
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
      where: `${session.client.trim() === '' ? 'Unknown browser' : session.client} · ${session.address === '' ? 'unknown address' : session.address}`,
      when: `Signed in ${localTime(session.startedAt)}, ends ${localTime(session.expiresAt)}`,
      current: session.current,
    }));
}
