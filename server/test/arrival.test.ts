// Arrival on site: the first verified capture of an order with a position is kept as where work
// began, and the console is told how far from the order's site that was, flagged past the
// setting or for a mocked position. Nothing is ever refused for it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OrderArrival, ReviewForm, WorkOrder } from '../../contract/office-api';
import type { ArrivalRecord } from '../../contract/arrival-seal';
import { UNSENT_WORK_KIND, UNSENT_WORK_VERSION } from '../../contract/unsent-work';
import type { FormRecord, TestServer } from './helpers';
import { TECH, TECH2, formOf, payload, startTestServer } from './helpers';
import { sealingPhone, type SealingPhone } from './sealing';

/**
 * The phone's records carry this position by default, so a test sets a distance by moving the site
 * or by overriding the record's latitude. Along a meridian 0.004 degrees is about 445 m and 0.005
 * degrees about 556 m.
 */
const SITE = { latitude: -23.5613, longitude: -46.6565 };

/**
 * One server serves the whole file and its rows outlast a test; only the arrivals are emptied in
 * between.
 */
let server: TestServer;
let form: FormRecord;
let phone: SealingPhone;
/** Another account's phone: its key is not this account's. */
let stranger: SealingPhone;
/**
 * The session of the first technician, which answerForm posts under.
 */
let id: string;
/** The two forms of order 102. */
let others: FormRecord[];

beforeAll(async () => {
  // The limit lies between the two distances used below, so 445 m passes and 556 m is flagged.
  server = await startTestServer({ arrivalFlagMeters: 500 });
  id = await server.login(TECH);
  const page = await payload(server, id);
  form = formOf(page, 101);
  others = page.forms.filter((each) => each.obr_Id === 102);
  phone = await sealingPhone(server, id, form);
  // Set up for the same form but signed in as the second technician, so its seals are well formed
  // and differ only in whose key made them.
  stranger = await sealingPhone(server, await server.login(TECH2), form);
});
afterAll(() => server.close());

/** Gives order 101 a site at `at` (null: a site with no position). */
async function placeSite(at: { latitude: number; longitude: number } | null): Promise<void> {
  // A new site row is added on each call and its generated id read back, because order 101 has to
  // be pointed at exactly that row. Rows from earlier calls stay behind, no longer named by the
  // order.
  const [row] = await server.sql(
    `INSERT INTO sites ("site_Nome", "site_Latitude", "site_Longitude") VALUES ('Plant', ${
      at === null ? 'NULL, NULL' : `${String(at.latitude)}, ${String(at.longitude)}`
    }) RETURNING "site_Id"`,
  );
  await server.sql(
    `UPDATE service_orders SET "obr_SiteId" = ${String(row?.['site_Id'])} WHERE "obr_Id" = 101`,
  );
}

/**
 * Reads the arrival of order 101 from both places the console gets it: the review of one form and
 * the work list. An absent arrival becomes null in either, so one comparison covers both.
 */
async function shown(): Promise<{ review: OrderArrival | null; list: OrderArrival | null }> {
  const review = await server.office<ReviewForm>('GET', `/forms/${String(form.id)}`);
  const work = await server.office<WorkOrder[]>('GET', '/work');
  return {
    review: review.body.arrival ?? null,
    list: work.body.find((order) => order.obr_Id === 101)?.arrival ?? null,
  };
}

beforeEach(async () => {
  // The earliest capture wins, so a row left by one test would hide a later capture made by the
  // next.
  await server.sql('DELETE FROM arrivals');
});

describe('arrival on site', () => {
  // Columns are the site's position, the changes to the phone's record, the expected distance and
  // the expected flags. With no site position the distance is null and cannot be flagged as far,
  // yet a mocked position still is.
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
    // The photo gets its attachment id whatever the flags turn out to be: an arrival far off or
    // mocked does not stop the upload.
    expect(attachment).toBeGreaterThan(0);
    const { review, list } = await shown();
    // The position shown is the phone's, not the site's. The time of receipt is set by the server
    // during the test, so only its type can be checked.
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
    // A photo hash changed in the record no longer fits the photo sent, so the capture counts for
    // as little as the one sent with no record at all.
    await phone.registerPhoto(phone.record({ hash: 'f'.repeat(64), latitude: -23 }));
    expect((await shown()).review).toBeNull();
    // Sent in the order 10:05, 09:55, 10:10. The second replaces the first and the third changes
    // nothing, so the phone's capture time decides, not the order of arrival.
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
    // The site is copied to the order's equipment before the order's own reference is cleared; the
    // other way round there would be nothing left to copy.
    await server.sql(
      `UPDATE equipment SET "eqp_SiteId" = (SELECT "obr_SiteId" FROM service_orders WHERE "obr_Id" = 101) WHERE "eqp_Id" = (SELECT "eqp_Id" FROM service_orders WHERE "obr_Id" = 101)`,
    );
    await server.sql(`UPDATE service_orders SET "obr_SiteId" = NULL WHERE "obr_Id" = 101`);
    await phone.registerPhoto(phone.record());
    expect((await shown()).review).toMatchObject({ distance_m: 445, flags: [] });
    // Equipment is not reset between tests, so the borrowed site is taken off again here.
    await server.sql(`UPDATE equipment SET "eqp_SiteId" = NULL`);
  });

  it('leaves a capture without a position out', async () => {
    await placeSite(SITE);
    await phone.registerPhoto(phone.record({ latitude: null, longitude: null }));
    expect(await shown()).toEqual({ review: null, list: null });
  });
});

/**
 * Gives every posted entry its own answer text and its own second, such as 'answer 3' at 12:00:03.
 * It has to stay below 60 for the time to remain valid.
 */
let updates = 0;

/** Posts one answers entry for `target` with `selo_chegada` (when given); the answer's `qtd`. */
async function answerForm(target: FormRecord, seal?: string): Promise<unknown> {
  updates += 1;
  // Without a seal the key is left out entirely rather than sent empty, like an entry that carries
  // no arrival.
  const entry = {
    frm_Id: String(target.id),
    dados: [{ foi_Id: String(target.itens[0]?.foi_Id), foi_Itens: `answer ${updates}` }],
    data: `10/01/2030 12:00:${String(updates).padStart(2, '0')}`,
    ...(seal === undefined ? {} : { selo_chegada: seal }),
  };
  const answer = await server.post('atualizar_form3', { id, dados: JSON.stringify([entry]) });
  return answer['qtd'];
}

describe('arrival on site from a sealed first answer', () => {
  // A function, because this body runs while tests are being collected, before beforeAll has
  // filled the list. The seals in the cases are wrapped in functions for the same reason.
  const firstOf = (): FormRecord => others[0]!;
  // Each case gives the seal to send with the first form of order 102 and how many arrival rows
  // must exist afterwards. The refused seals are altered, signed by another account's phone, made
  // for a different form, or not a record at all.
  const cases: [string, () => Promise<string>, number][] = [
    [
      'keeps a record of the form it came with',
      () => phone.sealArrival(phone.arrival(firstOf())),
      1,
    ],
    [
      'ignores a changed field',
      async () => tampered(await phone.sealArrival(phone.arrival(firstOf()))),
      0,
    ],
    ['ignores an unknown key', () => stranger.sealArrival(stranger.arrival(firstOf())), 0],
    ["ignores another order's form", () => phone.sealArrival(phone.arrival(form)), 0],
    [
      'ignores a replay from another form of the order',
      () => phone.sealArrival(phone.arrival(others[1]!)),
      0,
    ],
    ['ignores what is no record', () => Promise.resolve('not a record'), 0],
  ];

  it.each(cases)('%s, and applies the update all the same', async (_name, seal, kept) => {
    // The count is 1 in every case: a seal that is ignored costs the technician none of the
    // answers sent with it.
    expect(await answerForm(firstOf(), await seal())).toBe(1);
    // Counted in the table itself, since shown() reads order 101 only and these forms belong to
    // order 102.
    expect(await server.sql('SELECT "obr_Id" FROM arrivals')).toHaveLength(kept);
  });

  it("keeps a form's first answer when the site has a position, earliest by the phone's clock", async () => {
    await placeSite(SITE);
    expect(await answerForm(form)).toBe(1);
    expect((await shown()).review).toBeNull();
    await answerForm(form, await phone.sealArrival(phone.arrival(form, { mocked: true })));
    expect((await shown()).review).toMatchObject({
      captured_at: '2030-01-10T10:00:00.000Z',
      distance_m: 0,
      accuracy: 8,
      flags: ['mocked'],
    });
    // A capture later by the phone's clock leaves it; an earlier one takes its place.
    await phone.registerPhoto(phone.record({ capturedAt: '2030-01-10T10:01:00.000Z' }));
    expect((await shown()).review).toMatchObject({ captured_at: '2030-01-10T10:00:00.000Z' });
    // Answers and photos compete on one clock: 10:00 holds against the photo of 10:01 and gives
    // way to the answer of 09:50. The whole record is replaced, so the mocked flag goes with the
    // old one.
    const earlier: Partial<ArrivalRecord> = { answeredAt: '2030-01-10T09:50:00.000Z' };
    await answerForm(
      form,
      await phone.sealArrival(phone.arrival(form, { ...earlier, latitude: -23.5573 })),
    );
    expect((await shown()).review).toMatchObject({
      captured_at: earlier.answeredAt,
      distance_m: 445,
      flags: [],
    });
  });
  it("keeps it from the phone's unsent work the office imports", async () => {
    await placeSite(SITE);
    // The entry has the shape the phone would post itself but holds no answers, so the seal alone
    // is enough for an arrival to be kept.
    const entry = {
      frm_Id: String(form.id),
      dados: [],
      data: '10/01/2030 12:30:00',
      selo_chegada: await phone.sealArrival(phone.arrival(form, { latitude: -23.5573 })),
    };
    const queues = { checksrsa: [], envioAnexo: [], fila_obra: [], fila_remover_anexo: [] };
    const imported = await server.office<{ formUpdates: { outcome: string }[] }>(
      'POST',
      '/unsent-work',
      {
        kind: UNSENT_WORK_KIND,
        version: UNSENT_WORK_VERSION,
        exportedAt: '2030-01-10T12:40:00.000Z',
        build: '1058',
        user: { email: TECH.email, nome: null },
        queues: { ...queues, formsync: [entry] },
        drafts: { forms: [], journal: [] },
        missingFiles: [],
        damagedQueues: {},
        files: [],
      },
    );
    // Shows that the import handled the queued entry, so the arrival read next came through it.
    expect(imported.body.formUpdates).toHaveLength(1);
    expect((await shown()).review).toMatchObject({ distance_m: 445 });
  });
});

/** The seal with its record's position moved after it was signed. */
function tampered(text: string): string {
  // Only the latitude moves, by 0.01 degrees, and the old signature is kept, so the text still
  // parses as a seal but its signature no longer covers the record.
  const seal = JSON.parse(text) as { record: ArrivalRecord; signature: string };
  return JSON.stringify({
    ...seal,
    record: { ...seal.record, latitude: seal.record.latitude + 0.01 },
  });
}
