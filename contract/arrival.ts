// Arrival on site: where the phone said it was when work on an order began, compared with the
// site's position. It warns the office and never blocks the technician. The back-end judges it
// and the console shows it, from these rules alone.

export interface Point {
  /** Decimal degrees. */
  readonly latitude: number;
  readonly longitude: number;
}

/** The mean radius of the Earth, in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance between two points (haversine), in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** How far from the site work may begin before the office is warned, unless a setting says. */
export const DEFAULT_ARRIVAL_FLAG_METERS = 500;

/** What the phone sealed of its position when work began. */
export interface ArrivalPosition extends Point {
  /** Metres, as the position reported it; null when unknown. */
  readonly accuracy: number | null;
  /** Whether the phone said the position was mocked; null when it could not tell. */
  readonly mocked: boolean | null;
}

/** Why the office should look twice at an arrival. */
export type ArrivalFlag = 'far' | 'mocked';

export interface ArrivalJudgement {
  /** Metres from the site, rounded; null when the site has no position. */
  readonly distanceMeters: number | null;
  readonly flags: readonly ArrivalFlag[];
}

/**
 * The distance of an arrival from its site and what to flag: farther than `flagMeters`, or a
 * mocked position (flagged with or without a site position).
 */
export function judgeArrival(
  arrival: ArrivalPosition,
  site: Point | null,
  flagMeters: number,
): ArrivalJudgement {
  const distance = site === null ? null : Math.round(distanceMetres(arrival, site));
  const flags: ArrivalFlag[] = [];
  if (distance !== null && distance > flagMeters) flags.push('far');
  if (arrival.mocked === true) flags.push('mocked');
  return { distanceMeters: distance, flags };
}
