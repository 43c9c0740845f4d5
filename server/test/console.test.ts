// The console's routes: staff sign-in as a session cookie, its throttle, the CSRF defence,
// what a technician's token reaches (nothing), and the lists the console shows.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNSENT_WORK_KIND, UNSENT_WORK_VERSION } from '../../contract/unsent-work';
import { DEMO_OFFICE_ACCOUNT, DEMO_OFFICE_PASSWORD } from '../src/demo-accounts';
import type { TestServer } from './helpers';
import {
  TECH,
  TECH2,
  expectFitsOfficeSchema,
  formOf,
  itemOf,
  payload,
  startTestServer,
  testClock,
} from './helpers';

/**
 * Used by signIn when no other account is given; its roles include the administrator's.
 */
const STAFF = { email: DEMO_OFFICE_ACCOUNT.email, password: DEMO_OFFICE_PASSWORD };

/**
 * What a signed-in console page holds. The cookie alone is enough to read; a change needs the
 * token as well.
 */
interface Staff {
  cookie: string;
  csrf: string;
}

interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

/**
 * Sends one request to the console's API and adds nothing of a sign-in by itself, so a test can
 * leave out or forge the cookie, token or origin. Each answer, refusals included, is checked
 * against the office schema for its method, path and status, so these tests also hold the routes
 * to their contract.
 */
async function call<T = Record<string, unknown>>(
  server: TestServer,
  method: string,
  path: string,
  options: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const res = await server.raw(`/office/api${path}`, {
    method,
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  // Every answer is read as JSON, so a route that refused with an empty body or a page would fail
  // here.
  const body: unknown = await res.json();
  expectFitsOfficeSchema(method, path, res.status, body);
  return { status: res.status, body: body as T, headers: res.headers };
}

/** A console page's request: its cookie, its CSRF token and this origin on every change. */
function asStaff<T = Record<string, unknown>>(
  server: TestServer,
  staff: Staff,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer<T>> {
  // Reads go out with the cookie only. Adding the token to them would hide a route that wrongly
  // asks for it.
  return call<T>(server, method, path, {
    ...(body === undefined ? {} : { body }),
    headers: {
      cookie: staff.cookie,
      ...(method === 'GET' ? {} : { 'x-csrf-token': staff.csrf, origin: server.url }),
    },
  });
}

/**
 * Signs in and keeps what later requests need. A refused sign-in fails at once here, not as a
 * puzzling 401 in the calling test.
 */
async function signIn(server: TestServer, who = STAFF): Promise<Staff> {
  const answer = await call<{ csrf: string }>(server, 'POST', '/session', {
    body: who,
    headers: { origin: server.url },
  });
  expect(answer.status).toBe(200);
  // Set-Cookie carries attributes after the first semicolon (Path, HttpOnly and so on), while a
  // Cookie header takes just the name and value before it.
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  return { cookie, csrf: answer.body.csrf };
}

describe('console sign-in', () => {
  const clock = testClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(
      { signinFreeFailures: 3, signinDelaySeconds: 60, trustProxy: ['127.0.0.1'] },
      { now: clock.now },
    );
  });
  afterAll(() => server.close());

  it('hands a session cookie out of reach of scripts, and the CSRF token in the answer', async () => {
    const answer = await call<{ account: unknown; csrf: string }>(server, 'POST', '/session', {
      body: STAFF,
    });
    expect(answer.status).toBe(200);
    // The whole body is compared, so a field added to this answer must be added here too.
    expect(answer.body).toEqual({
      account: {
        email: STAFF.email,
        nome: DEMO_OFFICE_ACCOUNT.nome,
        role: 'administrator planner reviewer',
      },
      csrf: expect.any(String) as unknown,
      // What the console needs at once, not after a reload: the map's tiles, the import's bound.
      map: { tiles: '', attribution: '' },
      unsentWorkMaxBytes: server.settings.maxImportBytes,
    });
    const cookie = answer.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^office_session=[\w-]{40,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/office/');
    // This server is reached over plain http, where a browser would not keep a Secure cookie and
    // the sign-in would be lost.
    expect(cookie).not.toContain('Secure');
    // The body holds the CSRF token, so no cache may keep it.
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('marks the cookie Secure when the page was served over https', async () => {
    // The connection itself is still http: the protocol is taken from the proxy's header, which
    // counts only because trustProxy names the sender.
    const answer = await call(server, 'POST', '/session', {
      body: STAFF,
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(answer.headers.get('set-cookie')).toContain('; Secure');
  });

  it('reads the sign-in back, and signing out ends it', async () => {
    const staff = await signIn(server);
    const session = await asStaff<{ account: { email: string }; csrf: string }>(
      server,
      staff,
      'GET',
      '/session',
    );
    expect(session.status).toBe(200);
    // The token belongs to the sign-in and is not renewed by reading it, so a page that reloads
    // gets the same one and other open tabs go on working.
    expect(session.body).toMatchObject({ account: { email: STAFF.email }, csrf: staff.csrf });
    const out = await asStaff(server, staff, 'DELETE', '/session');
    expect(out.status).toBe(200);
    // Max-Age=0 makes the browser drop the cookie. The next check sends the old cookie anyway, to
    // prove that the server has ended the sign-in too.
    expect(out.headers.get('set-cookie')).toContain('Max-Age=0');
    expect((await asStaff(server, staff, 'GET', '/work')).status).toBe(401);
  });

  it('ends a sign-in when its time is up', async () => {
    const staff = await signIn(server);
    // One second past the lifetime, on the server's clock: the cookie itself is still sent, so the
    // server is what ends the sign-in.
    clock.advance(server.settings.officeSessionTtlSeconds + 1);
    expect((await asStaff(server, staff, 'GET', '/session')).status).toBe(401);
  });

  it.each([
    ['a wrong password', { email: STAFF.email, password: 'escritorio124' }],
    ['an unknown account', { email: 'ninguem@example.test', password: DEMO_OFFICE_PASSWORD }],
    ['a technician', { email: TECH.email, password: TECH.senha }],
  ])('refuses %s with the usual words', async (_case, who) => {
    const answer = await call(server, 'POST', '/session', {
      body: who,
      headers: { 'x-forwarded-for': '10.9.0.1' },
    });
    expect(answer).toMatchObject({ status: 401, body: { error: 'E-mail or password invalid!' } });
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it('holds an address back after its free failures, the right password included, until the wait ends', async () => {
    const from = { 'x-forwarded-for': '10.9.0.2' };
    const attempt = (password: string) =>
      call(server, 'POST', '/session', { body: { ...STAFF, password }, headers: from });
    // Attempts 1 to 3 fail on their passwords. The fourth has the right one and is still refused,
    // because the address is now waiting. After 61 seconds the 60-second wait is over and the same
    // password signs in.
    for (let i = 0; i < 3; i++) expect((await attempt(`wrong-${i}-pass`)).status).toBe(401);
    expect((await attempt(DEMO_OFFICE_PASSWORD)).status).toBe(401);
    clock.advance(61);
    expect((await attempt(DEMO_OFFICE_PASSWORD)).status).toBe(200);
  });

  it('shares the count of an address with the phones’ sign-in', async () => {
    const from = '10.9.0.3';
    // The failures are made on the phone's sign-in page with a technician's account, yet the right
    // office password is refused from that address afterwards. The count goes by address, not by
    // account or by route.
    for (let i = 0; i < 3; i++) {
      await server.raw('/includes/asp/login.php', {
        method: 'POST',
        headers: { 'x-forwarded-for': from, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: TECH.email, senha: `wrong-${i}-pass` }),
      });
    }
    const answer = await call(server, 'POST', '/session', {
      body: STAFF,
      headers: { 'x-forwarded-for': from },
    });
    expect(answer.status).toBe(401);
    clock.advance(61);
  });

  it('refuses a sign-in posted from another site', async () => {
    // The credentials are right, so the foreign origin is the only reason for the 403. Without
    // this rule another site could sign a visitor in to an account of its choosing.
    const answer = await call(server, 'POST', '/session', {
      body: STAFF,
      headers: { origin: 'https://evil.example.test' },
    });
    expect(answer.status).toBe(403);
    expect(answer.headers.get('set-cookie')).toBeNull();
  });
});

describe('console CSRF defence', () => {
  let server: TestServer;
  let staff: Staff;
  let frmId: number;
  beforeAll(async () => {
    server = await startTestServer();
    staff = await signIn(server);
    frmId = formOf(await payload(server, await server.login(TECH)), 101).id;
  });
  afterAll(() => server.close());

  // The tokens and the server's address exist only once the set-up has run, while the table is
  // built before it. So each row is a function of this sign-in's token, another sign-in's token
  // and the address. Inside this block the name hides the global Headers.
  type Headers = (own: string, other: string, url: string) => Record<string, string>;
  // Each row spoils one part of a valid request: the token, the origin, or what the browser says
  // about the page that sent it. In the cross-site frame row both token and origin are right, and
  // Sec-Fetch-Site alone gives it away. The sibling row carries no origin, so again that header
  // must decide.
  it.each<[string, Headers]>([
    ['no token', (_own, _other, url) => ({ origin: url })],
    ['a wrong token', (_own, _other, url) => ({ 'x-csrf-token': 'forged', origin: url })],
    ['another sign-in’s token', (_own, other, url) => ({ 'x-csrf-token': other, origin: url })],
    [
      'its token from another site',
      (own) => ({ 'x-csrf-token': own, origin: 'https://evil.example.test' }),
    ],
    [
      'its token from a cross-site frame',
      (own, _other, url) => ({ 'x-csrf-token': own, origin: url, 'sec-fetch-site': 'cross-site' }),
    ],
    // A sibling host of this site is another origin: its pages were never handed the token.
    [
      'its token from a sibling site',
      (own) => ({ 'x-csrf-token': own, 'sec-fetch-site': 'same-site' }),
    ],
  ])('refuses a change with %s', async (_what, headers) => {
    // A second sign-in of the same account: its token is genuine, but it belongs to the other
    // session and must not work with this cookie.
    const other = (await signIn(server)).csrf;
    const answer = await call(server, 'POST', `/forms/${frmId}/chat`, {
      body: { msg: 'Olá' },
      headers: { cookie: staff.cookie, ...headers(staff.csrf, other, server.url) },
    });
    expect(answer).toMatchObject({
      status: 403,
      body: { error: 'The request did not come from the office console.' },
    });
    // A 403 alone would not show that nothing was stored, so the chat is read back. The test that
    // does store 'Olá' shares this server and has to stay after these cases.
    const chat = await asStaff<{ msg: string }[]>(server, staff, 'GET', `/forms/${frmId}/chat`);
    expect(chat.body.map((m) => m.msg)).not.toContain('Olá');
  });

  it('takes the change with the sign-in’s token from this origin', async () => {
    const answer = await asStaff(server, staff, 'POST', `/forms/${frmId}/chat`, { msg: 'Olá' });
    expect(answer).toMatchObject({
      status: 200,
      body: { nome: DEMO_OFFICE_ACCOUNT.nome, msg: 'Olá' },
    });
  });

  it('keeps the routes of machine clients to the token', async () => {
    // The sign-in is valid but not meant for this route, hence 403 and not 401.
    expect((await asStaff(server, staff, 'GET', '/form-updates')).status).toBe(403);
  });
});

/** Every route the console uses, with a body where it takes one. */
const CONSOLE_ROUTES: [string, string, unknown?][] = [
  ['GET', '/session'],
  ['DELETE', '/session'],
  ['GET', '/work'],
  ['GET', '/equipment'],
  ['GET', '/templates'],
  [
    'POST',
    '/service-orders',
    { responsible: TECH.email, fot_Id: 1, eqp_Id: 1, date: '12/03/2030' },
  ],
  ['GET', '/forms/1'],
  ['POST', '/items/1/review', { status: 4 }],
  ['POST', '/attachments/1/review', { status: '2' }],
  ['GET', '/forms/1/chat'],
  ['POST', '/forms/1/chat', { msg: 'x' }],
  ['GET', '/technicians'],
  ['GET', '/technicians/1/track?from=2030-01-10T00:00:00.000Z&to=2030-01-11T00:00:00.000Z'],
  ['POST', '/unsent-work', {}],
];

describe('a technician’s sign-in on the console routes', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login(TECH);
  });
  afterAll(() => server.close());

  // The keys in the paths need not exist and the bodies need not be complete: the sign-in is
  // checked first, so each route answers 401 before it looks at either.
  it.each(CONSOLE_ROUTES)(
    '%s %s refuses it as a bearer and as the cookie',
    async (method, path, body) => {
      // The origin and a token header go with every attempt, so the refusal is about the sign-in
      // itself. The technician's token is tried as a bearer, then as the session cookie, then with
      // neither.
      const send = (headers: Record<string, string>) =>
        call(server, method, path, {
          ...(body === undefined ? {} : { body }),
          headers: { origin: server.url, 'x-csrf-token': token, ...headers },
        });
      expect((await send({ authorization: `Bearer ${token}` })).status).toBe(401);
      expect((await send({ cookie: `office_session=${token}` })).status).toBe(401);
      expect((await send({})).status).toBe(401);
    },
  );
});

describe('the console’s review', () => {
  let server: TestServer;
  let staff: Staff;
  let id: string;
  beforeAll(async () => {
    server = await startTestServer();
    staff = await signIn(server);
    id = await server.login(TECH);
  });
  afterAll(() => server.close());

  it('reads a form, and its verdicts on items and attachments reach the phone’s next download', async () => {
    const f101 = formOf(await payload(server, id), 101);
    const form = await asStaff<{ itens: { foi_Id: number; anexos: { id: number }[] }[] }>(
      server,
      staff,
      'GET',
      `/forms/${f101.id}`,
    );
    expect(form.status).toBe(200);
    const text = itemOf(f101, 'text').foi_Id;
    const image = itemOf(f101, 'image').foi_Id;
    // The attachment's key comes from the office's view of the form. Without an attachment the
    // path would hold 'undefined' and the review below would fail.
    const photo = form.body.itens.find((i) => i.foi_Id === image)?.anexos[0]?.id;
    // Items take their status as a number and attachments as a text, while the phone gets texts
    // for both: 5 is sent for the text item and '5' comes back. A reason given with a verdict
    // arrives as the observation.
    const verdicts: [string, unknown][] = [
      [`/items/${text}/review`, { status: 5, reason: 'Informe o número de série.' }],
      [`/items/${image}/review`, { status: 4 }],
      [`/attachments/${photo}/review`, { status: '3', reason: 'Foto escura.' }],
    ];
    for (const [path, body] of verdicts) {
      // The path is compared along with the status, so a failure names the route that refused.
      expect([path, (await asStaff(server, staff, 'POST', path, body)).status]).toEqual([
        path,
        200,
      ]);
    }
    // The phone keeps its sign-in and downloads again: the verdicts need no new sign-in to arrive.
    const after = formOf(await payload(server, id), 101);
    expect(itemOf(after, 'text')).toMatchObject({
      foi_RealStatus: '5',
      foi_Observacoes: 'Informe o número de série.',
    });
    expect(itemOf(after, 'image')).toMatchObject({ foi_RealStatus: '4' });
    expect(itemOf(after, 'image').anexos?.[0]).toMatchObject({
      status: '3',
      observacoes: 'Foto escura.',
    });
  });
});

describe('every change the console makes', () => {
  let server: TestServer;
  let staff: Staff;
  beforeAll(async () => {
    server = await startTestServer();
    staff = await signIn(server);
  });
  afterAll(() => server.close());

  // The list includes DELETE /session, which is why each row ends by reading the session: a
  // refused sign-out must leave the sign-in open for the rows that follow.
  it.each(CONSOLE_ROUTES.filter(([method]) => method !== 'GET'))(
    '%s %s is refused with the cookie alone, and the sign-in lives on',
    async (method, path, body) => {
      const answer = await call(server, method, path, {
        ...(body === undefined ? {} : { body }),
        headers: { cookie: staff.cookie, origin: server.url },
      });
      expect(answer).toMatchObject({
        status: 403,
        body: { error: 'The request did not come from the office console.' },
      });
      expect((await asStaff(server, staff, 'GET', '/session')).status).toBe(200);
    },
  );
});

/** A file of unsent work as the phone exports it: one saved answer of form `frmId`. */
function unsentWork(frmId: number, foiId: number, answer: string) {
  const none: unknown[] = [];
  // The answer is put in three places on purpose. foi_Itens is what gets applied to the form;
  // `data` and missingFiles come back in the import's answer, where the hostile-text test looks
  // for them. The order action in fila_obra is there to show what an import does not carry out.
  return {
    kind: UNSENT_WORK_KIND,
    version: UNSENT_WORK_VERSION,
    exportedAt: '2030-01-10T12:00:00.000Z',
    build: '1057',
    user: { email: TECH.email, nome: 'Tiago Técnico' },
    queues: {
      checksrsa: none,
      envioAnexo: none,
      formsync: [{ dados: [{ foi_Id: foiId, foi_Itens: answer }], frm_Id: frmId, data: answer }],
      fila_obra: [{ url: 'iniciar_obra', data: { obr_Id: 101 } }],
      fila_remover_anexo: none,
    },
    drafts: { forms: none, journal: none },
    missingFiles: [answer],
    damagedQueues: {},
    files: none,
  };
}

describe('the console’s import of unsent work', () => {
  let server: TestServer;
  let staff: Staff;
  let f101: ReturnType<typeof formOf>;
  beforeAll(async () => {
    // A small bound lets the test of an oversized file get by with 5000 characters of padding.
    server = await startTestServer({ maxImportBytes: 4096 });
    staff = await signIn(server);
    f101 = formOf(await payload(server, await server.login(TECH)), 101);
  });
  afterAll(() => server.close());

  // A function, because the form is known only after the set-up has run.
  const work = (answer: string) => unsentWork(f101.id, itemOf(f101, 'text').foi_Id, answer);
  // Asks for what the technician's phone would receive, through a new sign-in and download, so it
  // proves that the import reached the form and not just the answer.
  const answerOnServer = async () =>
    itemOf(formOf(await payload(server, await server.login(TECH)), 101), 'text').foi_Itens;

  it('tells the console how large a file it takes', async () => {
    const session = await asStaff(server, staff, 'GET', '/session');
    expect(session.body).toMatchObject({ unsentWorkMaxBytes: 4096 });
  });

  it('applies a file sent with the sign-in, once; the same file again is a duplicate', async () => {
    const file = work('Imported from the console');
    const first = await asStaff<{ formUpdates: { outcome: string }[]; actions: unknown[] }>(
      server,
      staff,
      'POST',
      '/unsent-work',
      file,
    );
    expect(first.status).toBe(200);
    expect(first.body.formUpdates.map((u) => u.outcome)).toEqual(['applied']);
    // The import changes form answers only. The queued start of an order is reported with its
    // place in the queue, 0 here, and left for the phone to send.
    expect(first.body.actions).toEqual([
      { position: 0, url: 'iniciar_obra', outcome: 'left-for-the-phone' },
    ]);
    expect(await answerOnServer()).toBe('Imported from the console');
    // The very same file goes in again. Its form update is recognised and not applied twice, so
    // staff can repeat an import when unsure whether it went through.
    const again = await asStaff<{ formUpdates: { outcome: string }[] }>(
      server,
      staff,
      'POST',
      '/unsent-work',
      file,
    );
    expect(again.body.formUpdates.map((u) => u.outcome)).toEqual(['duplicate']);
  });

  it('refuses a file sent without the sign-in’s CSRF token, applying nothing', async () => {
    const answer = await call(server, 'POST', '/unsent-work', {
      body: work('Forged'),
      headers: { cookie: staff.cookie, origin: server.url },
    });
    expect(answer).toMatchObject({
      status: 403,
      body: { error: 'The request did not come from the office console.' },
    });
    // The form is read back because the status alone would not show that nothing was applied.
    expect(await answerOnServer()).not.toBe('Forged');
  });

  // The texts are functions because work() needs the form from the set-up. The first row is not
  // JSON at all and the second is JSON of another kind; both get the same words. The third is a
  // real export made too large by its padding, so only its size, above 4096 bytes, can refuse it.
  it.each<[string, () => string, number, string]>([
    [
      'no JSON',
      () => 'PK\u0003\u0004 a zip file',
      400,
      'The file is not an export of unsent work this back-end reads (version 1).',
    ],
    [
      'JSON of another kind',
      () => JSON.stringify({ kind: 'photos', version: 1 }),
      400,
      'The file is not an export of unsent work this back-end reads (version 1).',
    ],
    [
      'a file larger than the back-end takes',
      () => JSON.stringify({ ...work('x'), padding: 'x'.repeat(5000) }),
      413,
      'The file is larger than this back-end imports (MAX_IMPORT_BYTES).',
    ],
  ])('answers %s with plain words', async (_what, text, status, error) => {
    // Sent without the call helper, which would turn the text into a JSON string and make the
    // first row valid JSON.
    const res = await server.raw('/office/api/unsent-work', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        cookie: staff.cookie,
        'x-csrf-token': staff.csrf,
        origin: server.url,
      },
      body: text(),
    });
    expect([res.status, await res.json()]).toEqual([status, { error }]);
  });
});

/**
 * completion is a percentage, and null for an order that has no form to fill in.
 */
interface WorkRow {
  obr_Id: number;
  obr_Desc: string;
  obr_DataPrevista: string;
  eqp_Tag: string;
  cli_Nome: string;
  technician: { nome: string; email: string };
  statusobra: number;
  completion: number | null;
  forms: { frm_Id: number; completion: number }[];
}

describe('the console’s lists', () => {
  const clock = testClock(Date.parse('2030-03-05T15:00:00Z'));
  let server: TestServer;
  let staff: Staff;
  beforeAll(async () => {
    server = await startTestServer({}, { now: clock.now });
    staff = await signIn(server);
  });
  afterAll(() => server.close());

  it('lists every service order with what the phone shows of it', async () => {
    const work = await asStaff<WorkRow[]>(server, staff, 'GET', '/work');
    // The exact list holds only while nothing has been planned on this server, so this test must
    // stay ahead of the one that plans an order.
    expect(work.body.map((o) => o.obr_Id)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    const phone = await payload(server, await server.login(TECH));
    const o101 = work.body.find((o) => o.obr_Id === 101);
    expect(o101).toMatchObject({
      eqp_Tag: 'VP-101',
      cli_Nome: 'Caldeiraria Paulista',
      technician: { nome: 'Tiago Técnico', email: TECH.email },
      obr_DataPrevista: '30/06/2030',
      statusobra: phone.lista.find((l) => l.obra.obr_Id === 101)?.obra.statusobra,
    });
    // 101's required items answered: série, tipo de vaso, válvula, placa and foto, 5 of 7.
    expect(o101?.completion).toBe(71);
    // Order 103 has no form, so its completion is null. An order with a form that nobody has
    // filled in gets 0 instead, as the newly planned one below shows.
    expect(work.body.find((o) => o.obr_Id === 103)).toMatchObject({ completion: null, forms: [] });
    expect(work.body.find((o) => o.obr_Id === 104)).toMatchObject({ statusobra: 4 });
  });

  it('plans a service order for a technician that arrives with their next download', async () => {
    const equipment = await asStaff<{ eqp_Id: number; eqp_Tag: string }[]>(
      server,
      staff,
      'GET',
      '/equipment',
    );
    const templates = await asStaff<{ fot_Id: number }[]>(server, staff, 'GET', '/templates');
    // The keys are looked up in the lists the console offers, as a planner's choice would be, and
    // not written down here.
    const eqp = equipment.body.find((e) => e.eqp_Tag === 'TQ-302');
    const created = await asStaff<{ obr_Id: number; frm_Id: number }>(
      server,
      staff,
      'POST',
      '/service-orders',
      {
        responsible: TECH2.email,
        fot_Id: templates.body[0]?.fot_Id,
        eqp_Id: eqp?.eqp_Id,
        desc: 'Inspeção planejada',
        date: '12/03/2030',
      },
    );
    expect(created.status).toBe(200);
    const phone = await payload(server, await server.login(TECH2));
    expect(phone.lista.find((l) => l.obra.obr_Id === created.body.obr_Id)?.obra).toMatchObject({
      eqp_Tag: 'TQ-302',
      obr_Desc: 'Inspeção planejada',
      obr_DataPrevista: '12/03/2030',
      statusobra: 1,
    });
    const work = await asStaff<WorkRow[]>(server, staff, 'GET', '/work');
    // A new order takes the last place in the list, and its form starts at 0.
    expect(work.body.at(-1)).toMatchObject({
      obr_Id: created.body.obr_Id,
      technician: { email: TECH2.email },
      completion: 0,
    });
  });

  // A valid plan that the refused ones below are built from, each with one field spoiled, so that
  // field is the cause of the refusal.
  const plan = { responsible: TECH.email, fot_Id: 1, eqp_Id: 1, date: '12/03/2030' };
  it.each([
    [{ ...plan, date: '31/02/2030' }],
    [{ ...plan, desc: 'a\u0000b' }],
    [{ ...plan, eqp_Id: 999 }],
  ])('refuses to plan %j', async (body) => {
    expect((await asStaff(server, staff, 'POST', '/service-orders', body)).status).toBe(400);
  });

  // JSON leaves out a field whose value is undefined, so the last row is sent without eqp_Id. A
  // text of spaces counts as missing, like an empty one.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['nothing chosen', {}, ['responsible', 'fot_Id', 'eqp_Id', 'date']],
    ['blank texts', { ...plan, responsible: ' ', date: '' }, ['responsible', 'date']],
    ['no equipment', { ...plan, eqp_Id: undefined }, ['eqp_Id']],
  ])('refuses a plan with %s, naming each missing field', async (_case, body, fields) => {
    const before = await asStaff<WorkRow[]>(server, staff, 'GET', '/work');
    const answer = await asStaff(server, staff, 'POST', '/service-orders', body);
    expect(answer.status).toBe(400);
    // The fields come back in a fixed order, which the console can rely on. The message must name
    // each of them too, for clients that show only the text.
    expect(answer.body['fields']).toEqual(fields);
    for (const field of fields) expect(answer.body['error']).toContain(field);
    const after = await asStaff<WorkRow[]>(server, staff, 'GET', '/work');
    expect(after.body.length).toBe(before.body.length);
  });

  it('follows each technician: last position, track of a day, last download and form update', async () => {
    const id = await server.login(TECH);
    // Sends a position as the phone does. The time is read from the test clock at each call, so
    // moving the clock between calls spaces the positions out.
    const post = (lat: number, lng: number) =>
      server.raw('/includes/asp/call_posicoes.php', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          location: {
            coords: { latitude: lat, longitude: lng },
            timestamp: clock.now().toISOString(),
          },
          session: id,
        }),
      });
    // The three positions fall at 15:00 and 16:00 on 5 March and at 16:00 on 6 March. The last is
    // the technician's current position; the first two are the track of 5 March.
    await post(-23.5, -46.6);
    clock.advance(3600);
    await post(-23.51, -46.61);
    clock.advance(24 * 3600);
    await post(-23.52, -46.62);
    await payload(server, id);
    // An update without any answers in it still counts as the phone's last form update.
    await server.post('atualizar_form3', { id, dados: JSON.stringify([]) });
    // A day went by: the sign-in of the morning has ended.
    staff = await signIn(server);

    const technicians = await asStaff<
      {
        asp_Id: number;
        email: string;
        position: { latitude: number; longitude: number } | null;
        lastDownloadAt: string | null;
        lastFormUpdateAt: string | null;
      }[]
    >(server, staff, 'GET', '/technicians');
    expect(technicians.status).toBe(200);
    const tech = technicians.body.find((t) => t.email === TECH.email);
    // The clock has not moved since the last position was sent, so the download and the update
    // carry exactly its present time.
    expect(tech).toMatchObject({
      position: { latitude: -23.52, longitude: -46.62 },
      lastDownloadAt: clock.now().toISOString(),
      lastFormUpdateAt: clock.now().toISOString(),
    });
    // The last download is left out of this comparison, because the planning test above has
    // already downloaded as this technician.
    expect(technicians.body.find((t) => t.email === TECH2.email)).toMatchObject({
      position: null,
      lastFormUpdateAt: null,
    });
    const day = await asStaff<{ latitude: number }[]>(
      server,
      staff,
      'GET',
      `/technicians/${tech?.asp_Id}/track?from=2030-03-05T00:00:00.000Z&to=2030-03-06T00:00:00.000Z`,
    );
    // The track comes oldest first, and the position of 6 March lies past the end of the range.
    expect(day.body.map((p) => p.latitude)).toEqual([-23.5, -23.51]);
    // Bounds that are no dates are refused, since an empty track would look like a day without
    // positions.
    expect(
      (await asStaff(server, staff, 'GET', `/technicians/${tech?.asp_Id}/track?from=x&to=y`))
        .status,
    ).toBe(400);
  });
});

describe('hostile texts', () => {
  // Markup that would run if a page inserted it as HTML, and a character that reverses the reading
  // direction and can disguise a file's ending.
  const HOSTILE = '<img src=x onerror=alert(1)><script>alert(2)</script>\u202Etxt.exe';
  let server: TestServer;
  let staff: Staff;
  beforeAll(async () => {
    server = await startTestServer();
    staff = await signIn(server);
  });
  afterAll(() => server.close());

  it('come back as the same JSON texts from every route the console shows them from', async () => {
    // In SQL a single quote inside a text is written twice. The text holds none now, but a changed
    // one might.
    const quoted = HOSTILE.replace(/'/g, "''");
    // The texts are written straight into the tables, because the routes refuse some of these
    // characters. What is tested is how stored texts are sent, however they got there.
    await server.sql(`UPDATE clients SET "cli_Nome" = '${quoted}'`);
    await server.sql(`UPDATE equipment SET "eqp_Tag" = '${quoted}'`);
    await server.sql(`UPDATE templates SET "fot_Nome" = '${quoted}'`);
    // Only the name changes: the e-mail is what the technician signs in with below.
    await server.sql(`UPDATE users SET nome = '${quoted}'`);
    await server.sql(
      `UPDATE service_orders SET "obr_Desc" = '${quoted}', "obr_DataPrevista" = '${quoted}'`,
    );
    await server.sql(
      `UPDATE template_items SET "fti_Nome" = '${quoted}', "fti_Desc" = '${quoted}', "fti_PainelTitle" = '${quoted}'`,
    );
    await server.sql(
      `UPDATE form_items SET "foi_Itens" = '${quoted}', "foi_Observacoes" = '${quoted}'`,
    );
    await server.sql(`UPDATE attachments SET observacoes = '${quoted}', asp = '${quoted}'`);
    await server.sql(
      `UPDATE chat_messages SET nome = '${quoted}', msg = '${quoted}', data = '${quoted}'`,
    );

    const frmId = formOf(await payload(server, await server.login(TECH)), 101).id;
    const routes = [
      '/work',
      '/equipment',
      '/templates',
      `/forms/${frmId}`,
      `/forms/${frmId}/chat`,
      '/technicians',
    ];
    for (const path of routes) {
      // Fetched without the helper, so that the headers are checked on the answer exactly as the
      // server sends it.
      const res = await server.raw(`/office/api${path}`, { headers: { cookie: staff.cookie } });
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      const texts = JSON.stringify(await res.json());
      // The text is looked for in the form it takes inside JSON: stringify escapes it, and slice
      // removes the surrounding quotes, as it may be part of a longer text. A route that escaped
      // it for HTML or dropped the hidden character would not match.
      expect([path, texts.includes(JSON.stringify(HOSTILE).slice(1, -1))]).toEqual([path, true]);
    }
  });

  it('come back as the same JSON texts from the import of a file that holds them', async () => {
    // The test before has put the hostile text in most columns, but the sign-in goes by e-mail and
    // the form is found by its order's number, so both still work.
    const f101 = formOf(await payload(server, await server.login(TECH)), 101);
    const res = await server.raw('/office/api/unsent-work', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        cookie: staff.cookie,
        'x-csrf-token': staff.csrf,
        origin: server.url,
      },
      body: JSON.stringify(unsentWork(f101.id, itemOf(f101, 'text').foi_Id, HOSTILE)),
    });
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const answer = (await res.json()) as {
      missingFiles: string[];
      formUpdates: { data: string }[];
    };
    // The list of missing files returns the text whole; the report of a form update quotes just
    // its first 40 characters.
    expect([answer.missingFiles, answer.formUpdates[0]?.data]).toEqual([
      [HOSTILE],
      HOSTILE.slice(0, 40),
    ]);
  });

  it('are refused where they hide characters: office account names', async () => {
    // Here the hidden character comes in through a route and not through the tables, so the check
    // on input must stop it.
    const answer = await server.office('POST', '/office-accounts', {
      email: 'novo@example.test',
      nome: 'Ana\u202Egpj.exe',
      password: 'senha12345',
    });
    expect(answer.status).toBe(400);
  });
});

describe('office accounts', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('are made by a machine client with the token, and sign in to the console', async () => {
    const made = await server.office('POST', '/office-accounts', {
      email: 'Maria@Example.test',
      nome: 'Maria Planejamento',
      password: 'planeja2030',
    });
    // The e-mail is kept as it was typed, but compared without regard to case: the lower-case form
    // signs in below, and making a second account with it is a conflict.
    expect(made).toMatchObject({
      status: 200,
      body: { email: 'Maria@Example.test', role: 'administrator planner reviewer' },
    });
    const staff = await signIn(server, { email: 'maria@example.test', password: 'planeja2030' });
    expect((await asStaff(server, staff, 'GET', '/session')).body).toMatchObject({
      account: { nome: 'Maria Planejamento' },
    });
    const again = await server.office('POST', '/office-accounts', {
      email: 'maria@example.test',
      nome: 'Outra',
      password: 'planeja2031',
    });
    expect(again.status).toBe(409);
  });

  // Each row has one fault: an e-mail without an at sign, a password of 6 characters where 8 are
  // the least, and a name made only of spaces.
  it.each([
    [{ email: 'sem-arroba', nome: 'Ana', password: 'senha12345' }],
    [{ email: 'ana@example.test', nome: 'Ana', password: 'curta1' }],
    [{ email: 'ana@example.test', nome: '  ', password: 'senha12345' }],
  ])('refuse %j', async (body) => {
    expect((await server.office('POST', '/office-accounts', body)).status).toBe(400);
  });

  it('the demo one comes back in demo mode in a data folder that lacks it', async () => {
    await server.sql(`DELETE FROM office_accounts WHERE lower(email) = '${STAFF.email}'`);
    // The second server starts on the data of the first, from which the account has just been
    // deleted, so the sign-in can succeed only if starting up put it back.
    const second = await startTestServer({}, {}, server);
    try {
      await signIn(second);
    } finally {
      await second.close();
    }
  });

  it('none is made outside demo mode', async () => {
    // The demo password is public knowledge to anyone who reads the code, so outside demo mode it
    // must open nothing.
    const real = await startTestServer({ demo: false, officeToken: 'x'.repeat(40) });
    try {
      expect((await call(real, 'POST', '/session', { body: STAFF })).status).toBe(401);
    } finally {
      await real.close();
    }
  });
});

describe('the console document', () => {
  let server: TestServer;
  // Made while the tests are being collected, so that the set-up can fill it and the last step can
  // remove it.
  const dir = mkdtempSync(join(tmpdir(), 'backend-console-'));
  beforeAll(async () => {
    mkdirSync(join(dir, 'office'));
    // The two pages have different titles, so a server that answered the console's address with
    // the main page would be noticed.
    writeFileSync(join(dir, 'index.html'), '<title>main</title>');
    writeFileSync(join(dir, 'office', 'index.html'), '<title>Office console</title>');
    server = await startTestServer({
      staticDir: dir,
      publicUrl: 'https://media.example.test',
      mapTileUrl: 'https://tiles.example.test/{z}/{x}/{y}.png',
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/office/', '/office/index.html'])(
    'sends %s with a policy of its own: scripts from here, nothing compiled, no frame',
    async (path) => {
      const res = await server.raw(path);
      expect(await res.text()).toContain('Office console');
      const policy = res.headers.get('content-security-policy') ?? '';
      // The semicolon belongs to the check: it ends the directive, so a further source added after
      // 'self' would fail the test.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("connect-src 'self';");
      // The tile address is a template, and only its origin enters the policy, without the
      // {z}/{x}/{y} part. Images may come from the media host as well, while scripts and
      // connections stay with this server.
      expect(policy).toContain(
        "img-src 'self' data: https://media.example.test https://tiles.example.test;",
      );
      expect(policy).toContain("media-src 'self' https://media.example.test;");
      expect(policy).toContain("frame-ancestors 'none'");
      // Markup that slipped through could neither post a form elsewhere nor move addresses.
      expect(policy).toContain("form-action 'self';");
      expect(policy).toContain("base-uri 'none';");
      // The policy must not allow compiling WebAssembly either, which the console does without.
      expect(policy).not.toContain('wasm-unsafe-eval');
    },
  );

  it('leads its address without the slash there', async () => {
    // fetch would follow the redirect and report the page behind it; in manual mode the 302 itself
    // can be checked.
    const res = await server.raw('/office', { redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([302, '/office/']);
  });
});

describe('an office account’s life', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Numbers the accounts, since they stay on the shared server from test to test and an e-mail can
  // be used only once.
  let made = 0;
  /** A fresh office account (made with the token), signed in twice from two browsers. */
  async function account() {
    made += 1;
    const who = { email: `staff${made}@example.test`, password: 'first-pass1' };
    // The roles leave out the administrator's, which the last test needs for its 403.
    const created = await server.office<{ id: number }>('POST', '/office-accounts', {
      email: who.email,
      nome: `Staff ${made}`,
      password: who.password,
      roles: ['planner', 'reviewer'],
    });
    expect(created.status).toBe(200);
    return {
      id: created.body.id,
      who,
      here: await signIn(server, who),
      there: await signIn(server, who),
    };
  }
  // 200 while the sign-in is open, 401 once it has ended.
  const signedIn = async (staff: Staff) => (await asStaff(server, staff, 'GET', '/session')).status;

  it('changes its password, ending every other sign-in of it and keeping this one', async () => {
    const { who, here, there } = await account();
    // Both attempts are refused, one for the current password and one for the length of the new
    // one. The check after the loop shows that a refused change ends no sign-in.
    for (const [body, error] of [
      [
        { current: 'wrong-pass1', password: 'second-pass2' },
        'The current password is not correct.',
      ],
      [
        { current: who.password, password: 'short' },
        'The password must have at least 8 characters.',
      ],
    ] as const) {
      expect((await asStaff(server, here, 'POST', '/session/password', body)).body).toEqual({
        error,
      });
    }
    expect(await signedIn(there)).toBe(200);
    const changed = await asStaff(server, here, 'POST', '/session/password', {
      current: who.password,
      password: 'second-pass2',
    });
    // The account has two sign-ins. The one that asked is kept, so one is ended.
    expect(changed.body).toEqual({ changed: true, endedSessions: 1 });
    expect([await signedIn(here), await signedIn(there)]).toEqual([200, 401]);
    const old = await call(server, 'POST', '/session', {
      body: who,
      headers: { origin: server.url },
    });
    expect(old.status).toBe(401);
    // The old password no longer works and the new one does; signIn itself checks for the 200.
    await signIn(server, { email: who.email, password: 'second-pass2' });
  });

  it('lists its open sign-ins and signs out everywhere', async () => {
    const { here, there } = await account();
    const open = await asStaff<{ current: boolean; address: string; startedAt: string }[]>(
      server,
      here,
      'GET',
      '/sessions',
    );
    // The order of the list is not part of the rule, so the flags are sorted: exactly one of the
    // two sign-ins is the one asking.
    expect(open.body.map((s) => s.current).sort()).toEqual([false, true]);
    expect(
      open.body.every((s) => s.address === '127.0.0.1' && !Number.isNaN(Date.parse(s.startedAt))),
    ).toBe(true);
    const ended = await asStaff(server, here, 'DELETE', '/sessions');
    // Signing out everywhere counts the one that asked, unlike a change of password, so its cookie
    // is cleared in the same answer.
    expect(ended.body).toEqual({ ended: 2 });
    expect(ended.headers.get('set-cookie')).toContain('Max-Age=0');
    expect([await signedIn(here), await signedIn(there)]).toEqual([401, 401]);
  });

  it('is turned off, and on, and removed by an administrator, signed out at once', async () => {
    const { id, who, here, there } = await account();
    // A member of staff without the administrator role manages no account, their own included.
    expect(
      (await asStaff(server, here, 'PATCH', `/office-accounts/${id}`, { active: false })).status,
    ).toBe(403);

    const off = await server.office('PATCH', `/office-accounts/${id}`, { active: false });
    // Turning the account off ends both sign-ins at once and does not wait for them to run out.
    expect(off.body).toMatchObject({ id, active: false, endedSessions: 2 });
    expect([await signedIn(here), await signedIn(there)]).toEqual([401, 401]);
    const refused = (password: string) =>
      call(server, 'POST', '/session', {
        body: { ...who, password },
        headers: { origin: server.url },
      });
    // Only someone who gives the right password learns that the account is turned off. With a
    // wrong one the answer is the usual text, which does not reveal that the account exists.
    expect((await refused(who.password)).body).toEqual({
      error: 'This office account is turned off: ask an administrator.',
    });
    expect((await refused('wrong-pass1')).body).toEqual({ error: 'E-mail or password invalid!' });
    const listed = await server.office<{ id: number; disabledAt: string | null }[]>(
      'GET',
      '/office-accounts',
    );
    expect(listed.body.find((a) => a.id === id)?.disabledAt).toEqual(expect.any(String));

    expect((await server.office('PATCH', `/office-accounts/${id}`, { active: true })).status).toBe(
      200,
    );
    // Turning the account on again does not revive the old sign-ins: the removal below finds just
    // this new one to end.
    const again = await signIn(server, who);
    expect((await server.office('DELETE', `/office-accounts/${id}`)).body).toEqual({
      id,
      removed: true,
      endedSessions: 1,
    });
    expect(await signedIn(again)).toBe(401);
    // A removed account answers like an unknown one, without the words about being turned off, and
    // removing it again finds nothing.
    expect((await refused(who.password)).status).toBe(401);
    expect((await server.office('DELETE', `/office-accounts/${id}`)).status).toBe(404);
  });
});
