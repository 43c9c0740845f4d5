/*
 * Checks the arrival view as plain data: each case spreads a few changes over one shared arrival
 * and compares the texts built from it. The language is module-wide state, so it is put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OrderArrival } from '../../../contract/office-api';
import { arrivalView } from './arrival-view';
import { setLanguage } from './i18n';

/**
 * Raises no warning as it stands: the view goes by `flags` and never compares `distance_m` with
 * `flag_m` itself, so a far case must set the flag too.
 */
const ARRIVAL: OrderArrival = {
  latitude: -23.5613,
  longitude: -46.6565,
  accuracy: 8,
  mocked: false,
  captured_at: '2030-01-10T10:00:00.000Z',
  received_at: '2030-01-10T10:03:00.000Z',
  distance_m: 120,
  flag_m: 500,
  flags: [],
};
/**
 * Stands in for the default local formatting, which would vary with the time zone.
 */
const asIs = (iso: string) => iso;

afterEach(() => setLanguage('en'));

describe("an order's arrival in the console", () => {
  it.each<[string, Partial<OrderArrival>, string, string, boolean]>([
    ['near the site', {}, 'Work began 120 m from the site', '120 m', false],
    [
      'too far',
      { distance_m: 1234, flags: ['far'] },
      'Work began 1,234 m from the site (more than 500 m)',
      '1,234 m',
      true,
    ],
    [
      'mocked',
      { mocked: true, flags: ['mocked'] },
      'Work began 120 m from the site · mocked position',
      '120 m · mocked',
      true,
    ],
    [
      'at a site with no position',
      { distance_m: null },
      'Work began at a sealed position; the site has no position to compare it with',
      'No site position',
      false,
    ],
  ])('%s', (_name, changes, label, short, warn) => {
    const view = arrivalView({ ...ARRIVAL, ...changes }, asIs);
    expect(view).toMatchObject({ label, short, warn });
  });

  // A null `mocked` reads as "could not tell" in the details, apart from a plain no.
  it('shows the sealed position on demand, and nothing without an arrival', () => {
    expect(arrivalView({ ...ARRIVAL, mocked: null }, asIs)?.details).toEqual([
      ['Position', '-23.5613, -46.6565 ±8 m'],
      ['Mocked position', 'could not tell'],
      ['Sealed at (phone clock)', '2030-01-10T10:00:00.000Z'],
      ['Received', '2030-01-10T10:03:00.000Z'],
    ]);
    expect(arrivalView(null)).toBeNull();
    expect(arrivalView(undefined)).toBeNull();
  });

  // French groups thousands with a narrow no-break space, escaped here because it looks like an
  // ordinary one.
  it("speaks the office's language, its figures too", () => {
    setLanguage('fr');
    expect(arrivalView({ ...ARRIVAL, distance_m: 1234, flags: ['far'] }, asIs)?.label).toBe(
      'Travail commencé à 1\u202f234 m du site (plus de 500 m)',
    );
  });
});
