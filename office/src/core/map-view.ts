// What the map shows: each technician with a last position, where and when, and a day's
// track as a line of points.
import type { TechnicianStatus, TrackPoint } from '../../../contract/office-api';
import { localTime, positionTime } from './dates';

export interface MarkerView {
  aspId: number;
  name: string;
  latitude: number;
  longitude: number;
  /** When the position was taken, local text. */
  when: string;
}

export function markersOf(technicians: readonly TechnicianStatus[]): MarkerView[] {
  return technicians.flatMap((one) => {
    const p = one.position;
    if (p === null || p.latitude === null || p.longitude === null) return [];
    return [
      {
        aspId: one.asp_Id,
        name: one.nome,
        latitude: p.latitude,
        longitude: p.longitude,
        when: localTime(positionTime(p)),
      },
    ];
  });
}

/** The track's points as [latitude, longitude], oldest first. */
export function trackLine(points: readonly TrackPoint[]): [number, number][] {
  return points.flatMap((p) =>
    p.latitude === null || p.longitude === null
      ? []
      : [[p.latitude, p.longitude] as [number, number]],
  );
}

/** South-west and north-east corners holding every point, or null for none. */
export function boundsOf(
  points: readonly [number, number][],
): [[number, number], [number, number]] | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p[0]);
  const lngs = points.map((p) => p[1]);
  return [
    [Math.min(...lats), Math.min(...lngs)],
    [Math.max(...lats), Math.max(...lngs)],
  ];
}
