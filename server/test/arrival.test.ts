// Arrival on site: the first verified capture of an order with a position is kept as where work
// began, and the console is told how far from the order's site that was, flagged past the
// setting or for a mocked position. Nothing is ever refused for it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OrderArrival, ReviewForm, WorkOrder } from '../../contract/office-api';
import type { FormRecord, TestServer } from './helpers';
import { TECH, formOf, payload, startTestServer } from './helpers';
import { sealingPhone, type SealingPhone } from './sealing';

const SITE = { latitude: -23.5613, longitude: -46.6565 };

let server: TestServer;
let form: FormRecord;
let phone: SealingPhone;

beforeAll(async () => {
  server = await startTestServer({ arrivalFlagMeters: 500 });
  const id = await server.login(TECH);
  form = formOf(await payload(server, id), 101);
  phone = await sealingPhone(server, id, form);
});
afterAll(() => server.close());

/** Gives order 101 a site at `at` (null: a site with no position). */
async function placeSite(at: { latitude: number; longitude: number } | null): Promise<void> {
  const [row] = await server.sql(
    `INSERT INTO sites ("site_Nome", "site_Latitude", "site_Longitude") VALUES ('Plant', ${
      at === null ? 'NULL, NULL' : `${String(at.latitude)}, ${String(at.longitude)}`
    }) RETURNING "site_Id"`,
  );
  await server.sql(
    `UPDATE service_orders SET "obr_SiteId" = ${String(row?.['site_Id'])} WHERE "obr_Id" = 101`,
  );
}

async function shown(): Promise<{ review: OrderArrival | null; list: OrderArrival | null }> {
  const review = await server.office<ReviewForm>('GET', `/forms/${String(form.id)}`);
  const work = await server.office<WorkOrder[]>('GET', '/work');
  return {
    review: review.body.arrival ?? null,
    list: work.body.find((order) => order.obr_Id === 101)?.arrival ?? null,
  };
}

beforeEach(async () => {
  await server.sql('DELETE FROM arrivals');
});

describe('arrival on site', () => {
  it.each([
    ['on site', SITE, {}, 0, []],
    ['445 m away, within the setting', { ...SITE, latitude: -23.5573 }, {}, 445, []],
    ['556 m away, past the setting', { ...SITE, latitude: -23.5563 }, {}, 556, ['far']],
    ['on site with a mocked position', SITE, { mocked: true }, 0, ['mocked']],
    ['at a site with no position', null, {}, null, []],
    ['mocked, at a site with no position', null, { mocked: true }, null, ['mocked']],
  ] as const)('%s', async (_name, site, changes, distance, flags) => {
    await placeSite(site);
    const attachment = await phone.registerPhoto(phone.record(changes));
    expect(attachment).toBeGreaterThan(0);
    const { review, list } = await shown();
    expect(review).toEqual({
      latitude: SITE.latitude,
      longitude: SITE.longitude,
      accuracy: 8,
      mocked: 'mocked' in changes,
      captured_at: '2030-01-10T10:00:00.000Z',
      received_at: expect.any(String) as unknown,
      distance_m: distance,
      flag_m: 500,
      flags,
    });
    expect(list).toEqual(review);
  });

  it('is the earliest verified capture by the phone clock, not an unsealed or altered one', async () => {
    await placeSite(SITE);
    await phone.registerPhoto(null);
    await phone.registerPhoto(phone.record({ hash: 'f'.repeat(64), latitude: -23 }));
    expect((await shown()).review).toBeNull();
    await phone.registerPhoto(phone.record({ capturedAt: '2030-01-10T10:05:00.000Z' }));
    await phone.registerPhoto(
      phone.record({ capturedAt: '2030-01-10T09:55:00.000Z', latitude: -23.5573 }),
    );
    await phone.registerPhoto(
      phone.record({ capturedAt: '2030-01-10T10:10:00.000Z', latitude: -23.5 }),
    );
    expect((await shown()).review).toMatchObject({
      captured_at: '2030-01-10T09:55:00.000Z',
      distance_m: 445,
    });
  });

  it("measures from the equipment's site when the order names none", async () => {
    await placeSite({ ...SITE, latitude: -23.5573 });
    await server.sql(
      `UPDATE equipment SET "eqp_SiteId" = (SELECT "obr_SiteId" FROM service_orders WHERE "obr_Id" = 101) WHERE "eqp_Id" = (SELECT "eqp_Id" FROM service_orders WHERE "obr_Id" = 101)`,
    );
    await server.sql(`UPDATE service_orders SET "obr_SiteId" = NULL WHERE "obr_Id" = 101`);
    await phone.registerPhoto(phone.record());
    expect((await shown()).review).toMatchObject({ distance_m: 445, flags: [] });
    await server.sql(`UPDATE equipment SET "eqp_SiteId" = NULL`);
  });

  it('leaves a capture without a position out', async () => {
    await placeSite(SITE);
    await phone.registerPhoto(phone.record({ latitude: null, longitude: null }));
    expect(await shown()).toEqual({ review: null, list: null });
  });
});
