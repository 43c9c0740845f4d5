// Where an order is done: its own site's position when it has a site, else its equipment's
// site's, else none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/database/open';
import { openDatabase } from '../src/database/open';
import { sitePositionOfOrder } from '../src/sites';
import type { TestServer } from './helpers';
import { startTestServer } from './helpers';

/**
 * The tests call `sitePositionOfOrder` directly, through a second handle on the server's database
 * with a pool of one connection.
 */
let server: TestServer;
let database: Database;
beforeAll(async () => {
  server = await startTestServer();
  database = await openDatabase({ ...server.settings, databasePoolSize: 1 });
});
// This file's own connection is closed before the server whose settings it was opened with.
afterAll(async () => {
  await database.close();
  await server.close();
});

describe('the position of an order', () => {
  it.each([
    ['its own site', 'order', 'equipment', { latitude: -23.5505199, longitude: -46.6333094 }],
    [
      'its equipment site when it has none',
      null,
      'equipment',
      { latitude: -22.9068467, longitude: -43.1728965 },
    ],
    // The equipment may stand elsewhere than the site the order names.
    ['none when its own site has no position', 'unplaced', 'equipment', null],
    ['none when neither has one', null, null, null],
  ] as const)('is %s', async (_case, orderSite, equipmentSite, expected) => {
    // Each case writes both links and then asks. In the third, the order names Plant C, which has
    // no position, and the answer is null although the equipment's Plant B has one: the
    // equipment's site counts only when the order names no site.
    const { db } = database;
    // Sites are inserted anew for each case, so their names repeat and only the returned `site_Id`
    // tells them apart.
    const add = async (nome: string, lat: number | null, lng: number | null) =>
      (
        await db
          .insertInto('sites')
          .values({ site_Nome: nome, site_Latitude: lat, site_Longitude: lng })
          .returning('site_Id')
          .executeTakeFirstOrThrow()
      ).site_Id;
    const sites = {
      order: await add('Plant A', -23.5505199, -46.6333094),
      equipment: await add('Plant B', -22.9068467, -43.1728965),
      unplaced: await add('Plant C', null, null),
    };
    // Whichever order comes first will do. Its `eqp_Id` leads to the equipment row that is changed
    // with it.
    const order = await db
      .selectFrom('service_orders')
      .select(['obr_Id', 'eqp_Id'])
      .executeTakeFirstOrThrow();
    // Null is written as well as an id, here and for the equipment, so no link from the case
    // before stays behind.
    await db
      .updateTable('service_orders')
      .set({ obr_SiteId: orderSite === null ? null : sites[orderSite] })
      .where('obr_Id', '=', order.obr_Id)
      .execute();
    await db
      .updateTable('equipment')
      .set({ eqp_SiteId: equipmentSite === null ? null : sites[equipmentSite] })
      .where('eqp_Id', '=', order.eqp_Id)
      .execute();
    expect(await sitePositionOfOrder(db, order.obr_Id)).toEqual(expected);
  });

  // An unknown order gives the same null as an order without a position and does not throw, so a
  // caller cannot tell the two apart.
  it('is none for an order that does not exist', async () => {
    expect(await sitePositionOfOrder(database.db, 987_654)).toBeNull();
  });
});
