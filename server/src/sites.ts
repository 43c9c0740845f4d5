// Where a service order is done, as a position: its own site's when it has one, else the site
// of its equipment.
import type { Point } from '../../contract/arrival';
import type { Db } from './database/open';

/** The columns an order's site position is read from: its own site's and its equipment's. */
export interface SiteColumns {
  readonly orderSite: number | null;
  readonly orderLat: number | null;
  readonly orderLng: number | null;
  readonly equipmentLat: number | null;
  readonly equipmentLng: number | null;
}

/** The position of the site of order `osId`, or null when it has none (or no known position). */
export async function sitePositionOfOrder(db: Db, osId: number): Promise<Point | null> {
  const row = await db
    .selectFrom('service_orders as o')
    .innerJoin('equipment as e', 'e.eqp_Id', 'o.eqp_Id')
    .leftJoin('sites as os', 'os.site_Id', 'o.obr_SiteId')
    .leftJoin('sites as es', 'es.site_Id', 'e.eqp_SiteId')
    .select([
      'o.obr_SiteId as orderSite',
      'os.site_Latitude as orderLat',
      'os.site_Longitude as orderLng',
      'es.site_Latitude as equipmentLat',
      'es.site_Longitude as equipmentLng',
    ])
    .where('o.obr_Id', '=', osId)
    .executeTakeFirst();
  return row === undefined ? null : siteOfOrder(row);
}

/**
 * An order's site position from its columns. An order placed at a site without a position has
 * none: its equipment may stand elsewhere.
 */
export function siteOfOrder(row: SiteColumns): Point | null {
  return row.orderSite === null
    ? pointOf(row.equipmentLat, row.equipmentLng)
    : pointOf(row.orderLat, row.orderLng);
}

function pointOf(latitude: number | null, longitude: number | null): Point | null {
  // PostgreSQL hands double precision back as numbers; a text here would be a driver's choice.
  if (latitude === null || longitude === null) return null;
  const point = { latitude: Number(latitude), longitude: Number(longitude) };
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude) ? point : null;
}
