/*
 * Checks the haversine distance and the arrival verdict built on it, with tables of cases run
 * through one assertion each. The first table pins distances to the whole metre, wrap-around and
 * antipodes included. The second feeds positions around one site to `judgeArrival` and compares
 * distance and flags together.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, judgeArrival, type ArrivalPosition } from './arrival';

const SITE = { latitude: -23.5613, longitude: -46.6565 };

describe('the distance between two positions', () => {
  // Across the date line the longitudes differ by 359.999°, yet the squared sine of half that
  // equals the one for 0.001°, hence 111 m.
  it.each([
    ['the same place', SITE, SITE, 0],
    // One thousandth of a degree of latitude is about 111 m anywhere.
    ['0.001° of latitude', SITE, { ...SITE, latitude: -23.5603 }, 111],
    [
      'Paris to London',
      { latitude: 48.8566, longitude: 2.3522 },
      { latitude: 51.5074, longitude: -0.1278 },
      343_557,
    ],
    [
      'across the date line',
      { latitude: 0, longitude: 179.9995 },
      { latitude: 0, longitude: -179.9995 },
      111,
    ],
    ['antipodes', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20_015_114],
  ])('%s', (_name, a, b, metres) => {
    expect(Math.round(distanceMetres(a, b))).toBe(metres);
  });
});

describe('an arrival judged against its site', () => {
  // Longitude stays the site's, so distance comes from latitude alone, about 111,195 m a degree.
  const at = (latitude: number, mocked: boolean | null = false): ArrivalPosition => ({
    latitude,
    longitude: SITE.longitude,
    accuracy: 10,
    mocked,
  });
  // Rounding precedes the comparison: 0.0045° is about 500.4 m, becomes 500 and is not over 500;
  // 0.0046° gives 511 and is flagged.
  it.each([
    ['on site', at(SITE.latitude), SITE, 500, { distanceMeters: 0, flags: [] }],
    ['just within the setting', at(-23.557), SITE, 500, { distanceMeters: 478, flags: [] }],
    ['exactly at the setting', at(-23.5568), SITE, 500, { distanceMeters: 500, flags: [] }],
    ['beyond the setting', at(-23.5567), SITE, 500, { distanceMeters: 511, flags: ['far'] }],
    ['beyond a smaller setting', at(-23.557), SITE, 100, { distanceMeters: 478, flags: ['far'] }],
    [
      'mocked, on site',
      at(SITE.latitude, true),
      SITE,
      500,
      { distanceMeters: 0, flags: ['mocked'] },
    ],
    [
      'far and mocked',
      at(-23.5, true),
      SITE,
      500,
      { distanceMeters: 6816, flags: ['far', 'mocked'] },
    ],
    ['no site position', at(-23.5), null, 500, { distanceMeters: null, flags: [] }],
    [
      'no site position, mocked',
      at(-23.5, true),
      null,
      500,
      { distanceMeters: null, flags: ['mocked'] },
    ],
    ['could not tell a mock', at(SITE.latitude, null), SITE, 500, { distanceMeters: 0, flags: [] }],
  ] as const)('%s', (_name, arrival, site, flagMeters, judged) => {
    // `toEqual` compares flags in order, so `far` must be pushed before `mocked`.
    expect(judgeArrival(arrival, site, flagMeters)).toEqual(judged);
  });
});
