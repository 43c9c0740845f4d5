// Where a service order is done, as a position: its own site's when it has one, else the site
// of its equipment.
import type { Db } from './database/open';

export interface SitePosition {
  lat: number;
  lng: number;
}

/** The position of the site of order `osId`, or null when it has none (or no known position). */
export async function sitePositionOfOrder(db: Db, osId: number): Promise<SitePosition | null> {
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
  if (row === undefined) return null;
  // An order placed at a site without a position has none: its equipment may stand elsewhere.
  const found =
    row.orderSite === null
      ? position(row.equipmentLat, row.equipmentLng)
      : position(row.orderLat, row.orderLng);
  return found ?? null;
}

function position(lat: number | null, lng: number | null): SitePosition | undefined {
  // PostgreSQL hands double precision back as numbers; a text here would be a driver's choice.
  if (lat === null || lng === null) return undefined;
  const p = { lat: Number(lat), lng: Number(lng) };
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) ? p : undefined;
}
