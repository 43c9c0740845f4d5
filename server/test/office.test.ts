/*
 * Exercises the office's side of the server together with the technician's. Verdicts and new
 * service orders go in through office requests, and the technician's download is then read to see
 * that they arrive there. Each of the first two groups shares one server among its tests, so
 * changes made by one test stay for those after it. The last group captures the server's log
 * output and searches it for secrets after a run of successful and failing requests.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greyJpeg } from '../src/placeholder';
import type { TestServer } from './helpers';
import { TECH, formOf, itemOf, payload, startTestServer } from './helpers';

describe('office review', () => {
  let server: TestServer;
  let id: string;
  beforeAll(async () => {
    server = await startTestServer();
    id = await server.login(TECH);
  });
  afterAll(() => server.close());

  it('approves and rejects answers and attachments, and the app downloads the verdicts', async () => {
    // Both forms are read before any review, because the item ids needed for the requests come
    // from the technician's download.
    const f4 = formOf(await payload(server, id), 104);
    const f1 = formOf(await payload(server, id), 101);
    const text = itemOf(f1, 'text');
    const laudo = itemOf(f4, 'textarea');
    expect(
      (await server.office('POST', `/items/${text.foi_Id}/review`, { status: 4 })).status,
    ).toBe(200);
    // A verdict of 5 carries a reason, which the technician later receives as foi_Observacoes. The
    // approval above, with 4, needs none.
    expect(
      (
        await server.office('POST', `/items/${laudo.foi_Id}/review`, {
          status: 5,
          reason: 'Laudo incompleto.',
        })
      ).status,
    ).toBe(200);

    // The attachment's id is taken from the office's view of the form, where the image item is
    // found by the same foi_Id as in the technician's download.
    const office = await server.office<{ itens: { foi_Id: number; anexos: { id: number }[] }[] }>(
      'GET',
      `/forms/${f1.id}`,
    );
    const photo = office.body.itens.find((i) => i.foi_Id === itemOf(f1, 'image').foi_Id)?.anexos[0];
    expect(
      (
        await server.office('POST', `/attachments/${photo?.id}/review`, {
          status: '3',
          reason: 'Escura.',
        })
      ).status,
    ).toBe(200);

    // A fresh download: the objects read at the start still hold the state before the reviews.
    const after = await payload(server, id);
    expect(itemOf(formOf(after, 101), 'text')).toMatchObject({
      foi_RealStatus: '4',
      foi_Status: '4',
    });
    expect(itemOf(formOf(after, 101), 'image').anexos?.[0]).toMatchObject({
      status: '3',
      observacoes: 'Escura.',
    });
    // A rejection opens the concluded form again so that the technician can correct it.
    expect(formOf(after, 104)).toMatchObject({ status: 2 });
    expect(itemOf(formOf(after, 104), 'textarea')).toMatchObject({
      foi_RealStatus: '5',
      foi_Observacoes: 'Laudo incompleto.',
    });
    expect(after.lista.find((l) => l.obra.obr_Id === 104)?.obra.statusobra).toBe(3);

    // The console's list shows each of the technician's orders in the status the phone shows.
    const work = await server.office<{ obr_Id: number; statusobra: number }[]>('GET', '/work');
    // Keyed by order id so that the comparison follows the phone's list. Orders only the office
    // sees are ignored, while one missing from the office list gives undefined and fails.
    const consoleStatus = new Map(work.body.map((o) => [o.obr_Id, o.statusobra]));
    expect(after.lista.map((l) => [l.obra.obr_Id, consoleStatus.get(l.obra.obr_Id)])).toEqual(
      after.lista.map((l) => [l.obra.obr_Id, l.obra.statusobra]),
    );
    expect(consoleStatus.get(104)).toBe(3);
  });

  // In turn: a status not accepted for an item, a rejection without a reason, a reason of blanks
  // only, an attachment status sent as a number instead of the string "2", and an empty message.
  it.each([
    ['/items/1/review', { status: 3 }],
    ['/items/1/review', { status: 5 }],
    ['/attachments/1/review', { status: '3', reason: ' ' }],
    ['/attachments/1/review', { status: 2 }],
    ['/forms/1/chat', { msg: '' }],
  ])('refuses %s with %j', async (path, body) => {
    expect((await server.office('POST', path, body)).status).toBe(400);
  });

  // These bodies are well formed, so the unknown id alone decides the answer: 404 and not 400.
  it.each([
    ['/items/999999/review', { status: 4 }],
    ['/attachments/999999/review', { status: '2' }],
    ['/forms/999999/chat', { msg: 'x' }],
  ])('answers 404 for %s', async (path, body) => {
    expect((await server.office('POST', path, body)).status).toBe(404);
  });
});

describe('office planning', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('gives a technician a new service order with a form of the template', async () => {
    const templates = await server.office<{ fot_Id: number; fot_Nome: string }[]>(
      'GET',
      '/templates',
    );
    // The template is looked up by name because its id is not fixed here. If none has that name,
    // fot_Id is undefined and drops out of the JSON body.
    const boiler = templates.body.find((t) => t.fot_Nome === 'Checklist de caldeira');
    const created = await server.office<{ obr_Id: number; frm_Id: number }>(
      'POST',
      '/service-orders',
      {
        responsible: TECH.email,
        fot_Id: boiler?.fot_Id,
        eqp_Id: 1,
        date: '12/03/2030',
        desc: 'Planned by the office',
      },
    );
    expect(created.status).toBe(200);
    const id = await server.login(TECH);
    // The order is found in the technician's download by the id the office got back, which shows
    // that it reached the right person.
    const form = formOf(await payload(server, id), created.body.obr_Id);
    expect(form.id).toBe(created.body.frm_Id);
    expect(form.itens.length).toBeGreaterThan(0);
  });

  // An unknown technician and an unknown template are both faults of the request body, so they
  // answer 400, unlike an unknown id in the path.
  it.each([
    [{ responsible: 'nobody@example.test', fot_Id: 1, eqp_Id: 1, date: '12/03/2030' }],
    [{ responsible: TECH.email, fot_Id: 999, eqp_Id: 1, date: '12/03/2030' }],
  ])('refuses %j', async (request) => {
    expect((await server.office('POST', '/service-orders', request)).status).toBe(400);
  });
});

describe('logs', () => {
  it('never hold a password, a token or a photo', async () => {
    let lines = '';
    // Collects the log in memory. done must be called for each chunk, or the stream would hold
    // back all later ones and the search would miss them.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines += chunk.toString();
        done();
      },
    });
    const server = await startTestServer({ logLevel: 'info' }, { logStream });
    try {
      const id = await server.login(TECH);
      await server.get('call_lis_template', { id });
      // The session id stands in the query string of a page that does not exist, so the log of an
      // unmatched URL is covered as well.
      await server.raw(`/includes/asp/no_such_page.php?id=${id}`);
      const photo = greyJpeg().toString('base64');
      await server.post('upload-chat-asp', {
        id,
        frm_Id: '1',
        img: `data:image/jpeg;base64,${photo}`,
      });
      await server.post('login', { email: TECH.email, senha: 'wrong-password-1' });
      // The closing brace is left out on purpose: the body cannot be parsed, and the error must
      // not carry the real password into the log.
      await server.raw('/includes/asp/login.php', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: `{"senha": "${TECH.senha}"`,
      });
      // Shows that requests were logged at all; with an empty log, every check below would pass
      // without meaning anything.
      expect(lines).toContain('/includes/asp/login.php');
      // Only the first 40 characters of the photo are searched for, so a log line that cuts the
      // image short after them is caught too.
      for (const secret of [
        TECH.senha,
        'wrong-password-1',
        id,
        photo.slice(0, 40),
        server.settings.officeToken,
      ]) {
        expect(lines).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });
});
