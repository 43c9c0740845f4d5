// Arrival on site: the first verified capture of an order that carries a position is where the
// phone sealed it was when work began. It is kept once per order (an earlier capture, by the
// phone's clock, that arrives later takes its place) and judged against the site's position
// when it is shown. It warns the office; it never refuses anything.
import type { OrderArrival } from '../../contract/office-api';
import type { CaptureRecord, SealVerdict } from '../../contract/seal';
import { judgeArrival, type Point } from '../../contract/arrival';
import type { Db } from './db';
import { sitePositionOfOrder } from './sites';

export interface ArrivalSource {
  readonly obrId: number;
  readonly frmId: number;
  readonly attachmentId: number;
  readonly verdict: SealVerdict;
  readonly record: CaptureRecord | null;
  readonly receivedAt: Date;
}

/** Keeps the arrival a capture shows, if it is the order's first verified one with a position. */
export async function noteArrival(db: Db, source: ArrivalSource): Promise<void> {
  const { record } = source;
  if (source.verdict !== 'verified' || record === null) return;
  if (record.latitude === null || record.longitude === null) return;
  const row = {
    frm_Id: source.frmId,
    latitude: record.latitude,
    longitude: record.longitude,
    accuracy: record.accuracy,
    mocked: record.mocked === null ? null : record.mocked ? 1 : 0,
    captured_at: record.capturedAt,
    received_at: source.receivedAt.toISOString(),
    attachment_id: source.attachmentId,
  };
  await db
    .insertInto('arrivals')
    .values({ obr_Id: source.obrId, ...row })
    .onConflict((conflict) =>
      conflict
        .column('obr_Id')
        .doUpdateSet(row)
        .where('arrivals.captured_at', '>', record.capturedAt),
    )
    .execute();
}

/** The position of order `obrId`'s site, where it has one. */
async function sitePoint(db: Db, obrId: number): Promise<Point | null> {
  const site = await sitePositionOfOrder(db, obrId);
  return site === null ? null : { latitude: site.lat, longitude: site.lng };
}

/** The arrivals of order `obrId` (or of every order: null), as the console shows them, by order. */
export async function arrivalsOf(
  db: Db,
  obrId: number | null,
  flagMeters: number,
): Promise<Map<number, OrderArrival>> {
  const found = new Map<number, OrderArrival>();
  const query = db.selectFrom('arrivals').selectAll();
  const rows = await (obrId === null ? query : query.where('obr_Id', '=', obrId)).execute();
  for (const row of rows) {
    const mocked = row.mocked === null ? null : Number(row.mocked) === 1;
    const position = {
      latitude: Number(row.latitude),
      longitude: Number(row.longitude),
      accuracy: row.accuracy === null ? null : Number(row.accuracy),
      mocked,
    };
    const judged = judgeArrival(position, await sitePoint(db, row.obr_Id), flagMeters);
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
