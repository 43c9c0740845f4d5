// The catalogues a planner keeps (sites, equipment) and a planned order's life: changed until
// a phone of its technician has it, cancelled at any time and then gone from the downloads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { ADMIN, TECH, TECH2, payload, startTestServer, testClock } from './helpers';

type Body = Record<string, unknown>;

let server: TestServer;
/**
 * The clock is never advanced in these tests, so the times the server stamps can be compared as
 * exact texts.
 */
const clock = testClock(Date.parse('2030-03-05T15:00:00Z'));
beforeAll(async () => {
  server = await startTestServer({}, { now: clock.now });
});
afterAll(() => server.close());

const office = (method: string, path: string, body?: unknown) =>
  server.office<Body>(method, path, body);

/** The audit rows of one subject, oldest first, with their values read. */
async function auditOf(subject: string) {
  // The helper types an answer's body as an object, but this route answers with an array, hence
  // the double cast.
  const rows = (await office('GET', '/audit')).body as unknown as Body[];
  // The route lists the newest row first. filter makes a new array, so reversing it in place
  // leaves the answer untouched, and index 0 is then the creation.
  return rows
    .filter((row) => row['subject'] === subject)
    .reverse()
    .map((row) => ({
      action: row['action'],
      before: JSON.parse(String(row['before'])) as unknown,
      after: JSON.parse(String(row['after'])) as unknown,
    }));
}

/**
 * Plans an order that is valid by default and returns its key. The given fields are spread last,
 * so plan({ eqp_Id: 2 }) changes the equipment and keeps the other defaults; a refused plan fails
 * here, not later in the calling test.
 */
async function plan(fields: Body = {}): Promise<number> {
  const planned = await office('POST', '/service-orders', {
    responsible: TECH.email,
    fot_Id: 1,
    eqp_Id: 1,
    date: '12/03/2030',
    ...fields,
  });
  expect(planned.status).toBe(200);
  return planned.body['obr_Id'] as number;
}

describe('the sites catalogue', () => {
  it('adds, edits and turns off a site, auditing each change with its values', async () => {
    const made = await office('POST', '/catalogue/sites', {
      site_Nome: ' Refinaria Norte ',
      site_Endereco: 'Rodovia 1, km 2',
      site_Latitude: -3.7319,
      site_Longitude: -38.5267,
    });
    expect(made).toMatchObject({
      status: 200,
      body: { site_Nome: 'Refinaria Norte', site_Latitude: -3.7319, active: true },
    });
    const siteId = made.body['site_Id'] as number;
    // An edit sends only what changes: the latitude, which is not in this request, must come back
    // as it was.
    const edited = await office('PATCH', `/catalogue/sites/${siteId}`, { site_Endereco: 'Km 3' });
    expect(edited.body).toMatchObject({ site_Endereco: 'Km 3', site_Latitude: -3.7319 });
    expect(
      (await office('PATCH', `/catalogue/sites/${siteId}`, { active: false })).body,
    ).toMatchObject({ active: false });
    // The catalogue still lists a site that is turned off, unlike the choices offered for
    // planning, so it can be turned on again.
    const listed = (await office('GET', '/catalogue/sites')).body as unknown as Body[];
    expect(listed.find((s) => s['site_Id'] === siteId)).toMatchObject({ active: false });

    // Both later changes are PATCH requests; the audit tells them apart by content, so `active:
    // false` is recorded as turning off and not as an edit.
    const rows = await auditOf(`site ${siteId}`);
    expect(rows.map((r) => r.action)).toEqual(['create site', 'edit site', 'turn off site']);
    expect(rows[1]).toMatchObject({
      before: { site_Endereco: 'Rodovia 1, km 2' },
      after: { site_Endereco: 'Km 3' },
    });
  });

  // The expected fields are compared as a whole array, order included. Half a position is reported
  // on the latitude even though the longitude is the one left out, and the last row shows that two
  // faults are reported together.
  it.each([
    ['no name', { site_Nome: ' ' }, ['site_Nome']],
    [
      'a latitude past the pole',
      { site_Nome: 'A', site_Latitude: 91, site_Longitude: 0 },
      ['site_Latitude'],
    ],
    ['half a position', { site_Nome: 'A', site_Latitude: 10 }, ['site_Latitude']],
    [
      'a hidden character',
      { site_Nome: 'A\u202eB', site_Longitude: 200, site_Latitude: 0 },
      ['site_Nome', 'site_Longitude'],
    ],
  ])('refuses a site with %s, naming the fields', async (_case, site, fields) => {
    // The number of audit rows is taken before and after, because a refused request must leave no
    // trace of a change that did not happen.
    const before = (await office('GET', '/audit')).body as unknown as Body[];
    const answer = await office('POST', '/catalogue/sites', site);
    expect(answer).toMatchObject({ status: 400, body: { fields } });
    expect((await office('GET', '/audit')).body).toHaveLength(before.length);
  });

  it('renames the site on its orders, which is what the phone shows', async () => {
    const site = await office('POST', '/catalogue/sites', { site_Nome: 'Porto Velho' });
    const siteId = site.body['site_Id'] as number;
    // The order holds the site's key. Its name is looked up for each download, so a rename shows
    // on an order that was planned before it.
    const obrId = await plan({ site_Id: siteId });
    expect(await siteShownTo(TECH, obrId)).toBe('Porto Velho');
    await office('PATCH', `/catalogue/sites/${siteId}`, { site_Nome: 'Porto Novo' });
    expect(await siteShownTo(TECH, obrId)).toBe('Porto Novo');
  });
});

/**
 * Signs in anew and downloads, so it gives what the phone would show now. It is undefined when the
 * order is not in that technician's download. For the order's own technician the download also
 * counts as having received it, which closes the order to edits.
 */
async function siteShownTo(who: { email: string; senha: string }, obrId: number) {
  const data = await payload(server, await server.login(who));
  return data.lista.find((l) => l.obra.obr_Id === obrId)?.obra['obr_Site'];
}

describe('the equipment catalogue', () => {
  it('adds equipment with its sheet and a new client, and edits and turns it off', async () => {
    // The client is given by a name that is not known yet, and the same request creates it. A
    // sheet field left out, such as the classification, comes back as null.
    const made = await office('POST', '/catalogue/equipment', {
      eqp_Tag: 'VP-900',
      eqp_Nome: 'Vaso novo',
      cli_Nome: 'Cliente Novo',
      site_Id: 1,
      eqp_PMTA: '14 kgf/cm²',
    });
    expect(made).toMatchObject({
      status: 200,
      body: {
        eqp_Tag: 'VP-900',
        cli_Nome: 'Cliente Novo',
        site_Id: 1,
        eqp_PMTA: '14 kgf/cm²',
        eqp_Classificacao: null,
        active: true,
      },
    });
    const eqpId = made.body['eqp_Id'] as number;
    // Tags are unique without regard to case: 'vp-900' collides with the 'VP-900' just made.
    expect(
      (await office('POST', '/catalogue/equipment', { eqp_Tag: 'vp-900', cli_Nome: 'X' })).status,
    ).toBe(409);
    await office('PATCH', `/catalogue/equipment/${eqpId}`, { eqp_Capacidade: '900 L' });
    await office('PATCH', `/catalogue/equipment/${eqpId}`, { active: false });
    const rows = await auditOf(`equipment ${eqpId}`);
    expect(rows.map((r) => r.action)).toEqual([
      'create equipment',
      'edit equipment',
      'turn off equipment',
    ]);
    // The capacity was not given at creation, and the audit shows that earlier value as an empty
    // text.
    expect(rows[1]).toMatchObject({
      before: { eqp_Capacidade: '' },
      after: { eqp_Capacidade: '900 L' },
    });
  });

  it('shows a change of the sheet in the next download of the orders on that equipment', async () => {
    const obrId = await plan({ eqp_Id: 2 });
    await office('PATCH', '/catalogue/equipment/2', { eqp_PXV: '77' });
    const data = await payload(server, await server.login(TECH));
    expect(data.lista.find((l) => l.obra.obr_Id === obrId)?.obra['eqp_PXV']).toBe('77');
  });

  it('offers planning only what is on, and keeps what was turned off on existing orders', async () => {
    // The order must be planned before the equipment and the site are turned off, since afterwards
    // the same request is refused.
    const obrId = await plan({ eqp_Id: 3, site_Id: 2 });
    await office('PATCH', '/catalogue/equipment/3', { active: false });
    await office('PATCH', '/catalogue/sites/2', { active: false });
    const choices = (await office('GET', '/equipment')).body as unknown as Body[];
    expect(choices.map((c) => c['eqp_Id'])).not.toContain(3);
    // Each round puts one turned-off key over an otherwise valid plan, so the 400 can come only
    // from that key.
    for (const refused of [{ eqp_Id: 3 }, { site_Id: 2 }]) {
      const answer = await office('POST', '/service-orders', {
        responsible: TECH.email,
        fot_Id: 1,
        eqp_Id: 1,
        date: '12/03/2030',
        ...refused,
      });
      expect(answer.status).toBe(400);
    }
    const work = (await office('GET', '/work')).body as unknown as Body[];
    expect(work.find((o) => o['obr_Id'] === obrId)).toMatchObject({
      eqp_Tag: 'CAL-201',
      site_Id: 2,
    });
    // The tests of this file share one server, so what was turned off is turned on again for those
    // that follow.
    await office('PATCH', '/catalogue/equipment/3', { active: true });
    await office('PATCH', '/catalogue/sites/2', { active: true });
  });
});

describe("a planned order's life", () => {
  it('is changed until the phone has it, then only cancelled, and then leaves the phone', async () => {
    const obrId = await plan({ desc: 'first' });
    const edited = await office('PATCH', `/service-orders/${obrId}`, {
      desc: 'second',
      date: '13/03/2030',
      site_Id: 3,
    });
    // A null downloadedAt is what keeps the order open to edits.
    expect(edited).toMatchObject({ status: 200, body: { obr_Id: obrId, downloadedAt: null } });
    // An administrator's phone sees every order: that is not the technician's having it.
    await payload(server, await server.login(ADMIN));
    expect((await office('PATCH', `/service-orders/${obrId}`, { desc: 'third' })).status).toBe(200);

    const tech = await server.login(TECH);
    // This download by the order's own technician is the turning point: the edit that was accepted
    // just before it is refused with 409 after it.
    const held = await payload(server, tech);
    expect(held.lista.find((l) => l.obra.obr_Id === obrId)?.obra).toMatchObject({
      obr_Desc: 'third',
      obr_DataPrevista: '13/03/2030',
      obr_Site: 'Terminal Santos',
    });
    expect(await office('PATCH', `/service-orders/${obrId}`, { desc: 'late' })).toMatchObject({
      status: 409,
      body: { error: expect.stringContaining('only cancelled') as unknown },
    });

    const cancelled = await office('POST', `/service-orders/${obrId}/cancel`);
    // Both times are the same because the clock stands still between the download and the
    // cancellation.
    expect(cancelled).toMatchObject({
      status: 200,
      body: { cancelledAt: '2030-03-05T15:00:00.000Z', downloadedAt: '2030-03-05T15:00:00.000Z' },
    });
    // The form goes together with its order; a form left behind would have no order on the phone
    // to belong to.
    const after = await payload(server, tech);
    expect(after.lista.map((l) => l.obra.obr_Id)).not.toContain(obrId);
    expect(after.forms.map((f) => f.obr_Id)).not.toContain(obrId);
    expect((await office('POST', `/service-orders/${obrId}/cancel`)).status).toBe(409);
    expect((await office('PATCH', `/service-orders/${obrId}`, { desc: 'x' })).status).toBe(409);

    // Two edits were accepted ('second', 'third') and two refused ('late', 'x'), and the second
    // cancellation was refused too. Only accepted changes make a row, which gives four with the
    // plan and the cancellation.
    const rows = await auditOf(`service order ${obrId}`);
    expect(rows.map((r) => r.action)).toEqual(['plan', 'edit order', 'edit order', 'cancel order']);
    expect(rows[1]).toMatchObject({
      before: { desc: 'first' },
      after: { desc: 'second', site_Id: 3 },
    });
  });

  it('moves to another technician: it leaves the one and reaches the other', async () => {
    const obrId = await plan();
    // Nobody has downloaded this order yet, so its technician can still be changed.
    const edited = await office('PATCH', `/service-orders/${obrId}`, { responsible: TECH2.email });
    expect(edited.status).toBe(200);
    const orders = async (who: typeof TECH) =>
      (await payload(server, await server.login(who))).lista.map((l) => l.obra.obr_Id);
    expect(await orders(TECH)).not.toContain(obrId);
    expect(await orders(TECH2)).toContain(obrId);
  });

  // 31/02/2030 has the right shape but names no day, so the date is checked against the calendar.
  // The template (fot_Id) is fixed once the order is planned, and sending it is refused, not
  // ignored.
  it.each([
    ['a blank technician', { responsible: ' ' }, 400],
    ['an unknown technician', { responsible: 'nobody@example.test' }, 400],
    ['a date that is no day', { date: '31/02/2030' }, 400],
    ['equipment turned off', { eqp_Id: 4 }, 400],
    ['a field it does not change', { fot_Id: 2 }, 400],
  ])('refuses an edit with %s', async (_case, change, status) => {
    const obrId = await plan();
    // Equipment 4 is turned off for every row, though one row needs it. The others are not
    // affected, as their order is planned on equipment 1.
    await office('PATCH', '/catalogue/equipment/4', { active: false });
    expect((await office('PATCH', `/service-orders/${obrId}`, change)).status).toBe(status);
    await office('PATCH', '/catalogue/equipment/4', { active: true });
  });

  it('answers 404 for an order that does not exist', async () => {
    expect((await office('PATCH', '/service-orders/987654', { desc: 'x' })).status).toBe(404);
    expect((await office('POST', '/service-orders/987654/cancel')).status).toBe(404);
  });
});
