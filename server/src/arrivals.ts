// Arrival on site: the earliest verified capture of an order that carries a position, or the
// earliest sealed first answer of one of its forms (arrival-seals.ts), is where the phone
// sealed it was when work began. It is kept once per order (an earlier capture, by the
// phone's clock, that arrives later takes its place) and judged against the site's position
// when it is shown. It warns the office; it never refuses anything.
import type { OrderArrival } from '../../contract/office-api';
import type { CaptureRecord, SealVerdict } from '../../contract/seal';
import { judgeArrival } from '../../contract/arrival';
import type { Db } from './db';
import { siteOfOrder } from './sites';

export interface ArrivalSource {
  readonly obrId: number;
  readonly frmId: number;
  readonly attachmentId: number;
  readonly verdict: SealVerdict;
  readonly record: CaptureRecord | null;
  readonly receivedAt: Date;
}

/** A sealed position of the phone, by its clock, when work on an order began. */
export interface SealedArrival {
  readonly obrId: number;
  readonly frmId: number;
  /** The capture it came from; null when it came from a form's first answer. */
  readonly attachmentId: number | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
  readonly mocked: boolean | null;
  /** The phone's clock, as an ISO time. */
  readonly at: string;
  readonly receivedAt: Date;
}

/** Keeps `arrival` as its order's, unless one earlier by the phone's clock is kept already. */
export async function keepArrival(db: Db, arrival: SealedArrival): Promise<void> {
  const row = {
    frm_Id: arrival.frmId,
    latitude: arrival.latitude,
    longitude: arrival.longitude,
    accuracy: arrival.accuracy,
    mocked: arrival.mocked === null ? null : arrival.mocked ? 1 : 0,
    captured_at: arrival.at,
    received_at: arrival.receivedAt.toISOString(),
    attachment_id: arrival.attachmentId,
  };
  await db
    .insertInto('arrivals')
    .values({ obr_Id: arrival.obrId, ...row })
    .onConflict((conflict) =>
      conflict.column('obr_Id').doUpdateSet(row).where('arrivals.captured_at', '>', arrival.at),
    )
    .execute();
}

/** Keeps the arrival a capture shows, if it is the order's first verified one with a position. */
export async function noteArrival(db: Db, source: ArrivalSource): Promise<void> {
  const { record } = source;
  if (source.verdict !== 'verified' || record === null) return;
  if (record.latitude === null || record.longitude === null) return;
  await keepArrival(db, {
    obrId: source.obrId,
    frmId: source.frmId,
    attachmentId: source.attachmentId,
    latitude: record.latitude,
    longitude: record.longitude,
    accuracy: record.accuracy,
    mocked: record.mocked,
    at: record.capturedAt,
    receivedAt: source.receivedAt,
  });
}

/**
 * The arrivals of order `obrId` (or of every order: null), as the console shows them, by order.
 * The site's position is read in the same query, as `sitePositionOfOrder` (sites.ts) reads it:
 * the order's own site when it has one, else its equipment's, so a list of many orders costs
 * one query.
 */
export async function arrivalsOf(
  db: Db,
  obrId: number | null,
  flagMeters: number,
): Promise<Map<number, OrderArrival>> {
  const found = new Map<number, OrderArrival>();
  const query = db
    .selectFrom('arrivals as a')
    .innerJoin('service_orders as o', 'o.obr_Id', 'a.obr_Id')
    .innerJoin('equipment as e', 'e.eqp_Id', 'o.eqp_Id')
    .leftJoin('sites as os', 'os.site_Id', 'o.obr_SiteId')
    .leftJoin('sites as es', 'es.site_Id', 'e.eqp_SiteId')
    .selectAll('a')
    .select([
      'o.obr_SiteId as orderSite',
      'os.site_Latitude as orderLat',
      'os.site_Longitude as orderLng',
      'es.site_Latitude as equipmentLat',
      'es.site_Longitude as equipmentLng',
    ]);
  const rows = await (obrId === null ? query : query.where('a.obr_Id', '=', obrId)).execute();
  for (const row of rows) {
    const mocked = row.mocked === null ? null : Number(row.mocked) === 1;
    const position = {
      latitude: Number(row.latitude),
      longitude: Number(row.longitude),
      accuracy: row.accuracy === null ? null : Number(row.accuracy),
      mocked,
    };
    const judged = judgeArrival(position, siteOfOrder(row), flagMeters);
    found.set(row.obr_Id, {
      ...position,
      captured_at: row.captured_at,
      received_at: row.received_at,
      distance_m: judged.distanceMeters,
      flag_m: flagMeters,
      flags: [...judged.flags],
    });
  }
  return found;
}
