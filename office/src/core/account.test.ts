/*
 * Checks the account page's pure text functions against exact English sentences, with no screen
 * and no back-end call.
 */
import { describe, expect, it } from 'vitest';
import type { OpenSession } from '../../../contract/office-api';
import { passwordChangeProblem, passwordChanged, sessionLines } from './account';

describe('the password change, before it is sent', () => {
  // The rows follow the order of the checks. In the second, the empty new password matches its
  // empty confirmation and differs from the current one, so only the emptiness check stops it.
  it.each([
    ['', 'new-pass1', 'new-pass1', 'Enter your current password.'],
    ['old-pass1', '', '', 'Enter the new password.'],
    ['old-pass1', 'new-pass1', 'new-pass2', 'The new password and its confirmation differ.'],
    ['old-pass1', 'old-pass1', 'old-pass1', 'The new password is the one you have now.'],
    ['old-pass1', 'new-pass1', 'new-pass1', null],
  ])('%j → %j, %j: %s', (current, next, again, problem) => {
    expect(passwordChangeProblem(current, next, again)).toBe(problem);
  });

  it.each([
    [0, 'Your password is changed.'],
    [1, 'Your password is changed, and 1 other sign-in of your account ended.'],
    [3, 'Your password is changed, and 3 other sign-ins of your account ended.'],
  ])('says what ending %i other sign-ins did', (ended, words) => {
    expect(passwordChanged(ended)).toBe(words);
  });
});

describe('the open sign-ins', () => {
  // Neither date can be parsed, so both show as "—" and the expected lines don't depend on the
  // machine's time zone.
  const session = (more: Partial<OpenSession>): OpenSession => ({
    startedAt: 'not a time',
    expiresAt: '',
    address: '10.0.0.1',
    client: 'Firefox',
    current: false,
    ...more,
  });

  // The current sign-in is passed second, so the sort has to move it. A client of one space counts
  // as unknown because it is trimmed first.
  it('puts this one first and names what the back-end did not see', () => {
    expect(
      sessionLines([session({ client: ' ', address: '' }), session({ current: true })]),
    ).toEqual([
      { where: 'Firefox · 10.0.0.1', when: 'Signed in —, ends —', current: true },
      { where: 'Unknown browser · unknown address', when: 'Signed in —, ends —', current: false },
    ]);
  });
});
