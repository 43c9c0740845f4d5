// Staff roles checked by the server on every route the console reaches, and the audit log
// written in the transaction of each act.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaffRole } from '../../contract/staff-roles';
import type { TestServer } from './helpers';
import { TECH, expectFitsOfficeSchema, startTestServer, testClock } from './helpers';

interface Staff {
  /**
   * Holds just the name=value pair of the session cookie, ready to be sent back as a request
   * header.
   */
  cookie: string;
  csrf: string;
}

interface Answer {
  status: number;
  /**
   * Typed for both shapes the routes answer with: an object read by field name, and a list read by
   * index.
   */
  body: Record<string, unknown> & Record<number, Record<string, unknown>>;
}

/**
 * Sends a request as a signed-in member of staff rather than with the office token, so the
 * server's role checks apply. The session cookie goes with every request; the CSRF token and the
 * origin are added for methods other than GET. A JSON answer is also held against the office
 * schema before it is returned, so a test that looks only at the status still fails when the body
 * has the wrong shape.
 */
async function asStaff(
  server: TestServer,
  staff: Staff,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer> {
  const res = await server.raw(`/office/api${path}`, {
    method,
    headers: {
      cookie: staff.cookie,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(method === 'GET' ? {} : { 'x-csrf-token': staff.csrf, origin: server.url }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A file (the report, an export) is no JSON: only its status is looked at.
  if (!(res.headers.get('content-type') ?? '').startsWith('application/json')) {
    return { status: res.status, body: {} };
  }
  const answer = (await res.json()) as Answer['body'];
  // The query is cut off first, so '/audit?order=7' is looked up in the schema as '/audit'.
  expectFitsOfficeSchema(method, path.split('?')[0] ?? path, res.status, answer);
  return { status: res.status, body: answer };
}

/** A new office account holding `roles`, signed in. */
async function member(server: TestServer, name: string, roles: StaffRole[]): Promise<Staff> {
  const email = `${name}@example.test`;
  const password = `${name}-pass-2030`;
  const made = await server.office('POST', '/office-accounts', {
    email,
    nome: name,
    password,
    roles,
  });
  // Checked here so that a failed set-up stops at its cause and not later as a puzzling refusal in
  // some test.
  expect(made.status).toBe(200);
  const res = await server.raw('/office/api/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server.url },
    body: JSON.stringify({ email, password }),
  });
  expect(res.status).toBe(200);
  const { csrf } = (await res.json()) as { csrf: string };
  // Keeps what stands before the first semicolon of the set-cookie header; attributes such as the
  // path don't belong in a request's cookie header.
  return { cookie: (res.headers.get('set-cookie') ?? '').split(';')[0] ?? '', csrf };
}

/** The audit log's rows, newest first, as an administrator reads them. */
async function auditRows(server: TestServer, admin: Staff): Promise<Record<string, unknown>[]> {
  // The body is a list at run time, and Object.values gives its elements in index order, so row 0
  // stays the newest.
  return Object.values((await asStaff(server, admin, 'GET', '/audit')).body) as Record<
    string,
    unknown
  >[];
}

/**
 * A plan the server accepts. Later tests also use it where the request must fail for another
 * reason than its content.
 */
const PLAN = { responsible: TECH.email, fot_Id: 1, eqp_Id: 1, date: '12/03/2030' };

/**
 * Either role is enough on these routes. The order counts: joined with ' or ' it must give the
 * exact wording of the refusal, 'planner or administrator'.
 */
const DESIGNER: StaffRole[] = ['planner', 'administrator'];

/** Each route kept for one role (or any of several), with a body where it takes one. */
const ROLE_ROUTES: [StaffRole[], string, string, unknown?][] = [
  [['planner'], 'POST', '/service-orders', PLAN],
  [['planner'], 'GET', '/equipment'],
  [['planner'], 'GET', '/templates'],
  [['planner'], 'PATCH', '/service-orders/105', { desc: 'Changed' }],
  [['planner'], 'POST', '/service-orders/104/cancel'],
  [['planner'], 'GET', '/catalogue/sites'],
  [['planner'], 'POST', '/catalogue/sites', { site_Nome: 'Plant' }],
  [['planner'], 'PATCH', '/catalogue/sites/1', { site_Endereco: 'Street 1' }],
  [['planner'], 'GET', '/catalogue/equipment'],
  [['planner'], 'POST', '/catalogue/equipment', { eqp_Tag: 'RR-1', cli_Nome: 'Client' }],
  [['planner'], 'PATCH', '/catalogue/equipment/1', { eqp_Nome: 'Vessel' }],
  [['reviewer'], 'GET', '/forms/1'],
  [['reviewer'], 'POST', '/items/1/review', { status: 4 }],
  [['reviewer'], 'POST', '/attachments/1/review', { status: '2' }],
  [['reviewer'], 'GET', '/forms/1/chat'],
  [['reviewer'], 'POST', '/forms/1/chat', { msg: 'x' }],
  [['administrator'], 'GET', '/audit'],
  [['administrator'], 'GET', '/unsent-work/imports'],
  [['administrator'], 'GET', '/office-accounts'],
  // The demo account, every role's, turned on again: a change that changes nothing.
  [['administrator'], 'PATCH', '/office-accounts/1', { active: true }],
  [['administrator'], 'GET', '/technician-accounts'],
  [['administrator'], 'GET', '/min-app-version'],
  [['administrator'], 'PUT', '/min-app-version', { version: 1057 }],
  [['administrator'], 'GET', '/faults'],
  [['administrator'], 'PUT', '/faults', { faults: '' }],
  [['administrator'], 'POST', '/sessions/expire', { email: TECH.email }],
  [DESIGNER, 'GET', '/designer/templates'],
  [DESIGNER, 'POST', '/designer/templates', { nome: 'Boiler check' }],
  [DESIGNER, 'GET', '/designer/versions/1'],
  [DESIGNER, 'GET', '/designer/versions/1/export?format=json'],
  [DESIGNER, 'GET', '/templates/1/answers.csv'],
  [DESIGNER, 'GET', '/templates/1/answers.xlsx'],
];

describe('staff roles', () => {
  let server: TestServer;
  const staff = new Map<StaffRole, Staff>();
  beforeAll(async () => {
    server = await startTestServer();
    // One account per role, each holding that role alone, so an answer can be put down to a single
    // role.
    for (const role of ['administrator', 'planner', 'reviewer'] as const) {
      staff.set(role, await member(server, role, [role]));
    }
  });
  afterAll(() => server.close());

  // Turns the table round: each route is paired with every role it doesn't name. A planner route
  // gives two refusals, for the administrator and the reviewer; a designer route gives one, for
  // the reviewer. A route added to the table is thus tested in both directions without further
  // code.
  const refusals = ROLE_ROUTES.flatMap(([roles, method, path, body]) =>
    (['administrator', 'planner', 'reviewer'] as const)
      .filter((other) => !roles.includes(other))
      .map((other) => [other, method, path, roles.join(' or '), body] as const),
  );
  it.each(refusals)('refuses the %s %s %s (for the %s)', async (who, method, path, role, body) => {
    const answer = await asStaff(server, staff.get(who)!, method, path, body);
    // Compares the whole answer, so the refusal must carry this one sentence and no data of the
    // route.
    expect(answer).toEqual({ status: 403, body: { error: `This needs the ${role} role.` } });
  });

  // One case for each role a route names, so a designer route is tried twice, once as planner and
  // once as administrator. These requests really act on the shared server; their bodies have to
  // stay valid for the data it starts with.
  const reaches = ROLE_ROUTES.flatMap(([roles, method, path, body]) =>
    roles.map((role) => [role, method, path, body] as const),
  );
  it.each(reaches)('lets the %s reach %s %s', async (role, method, path, body) => {
    expect((await asStaff(server, staff.get(role)!, method, path, body)).status).toBe(200);
  });

  it.each(['administrator', 'planner', 'reviewer'] as const)(
    'lets the %s see the orders, the dashboard, a service report, the technicians and its own sign-in',
    async (role) => {
      // These paths are open to all three roles, which is why they are kept out of the table
      // above: a route there is expected to refuse the roles it doesn't name.
      for (const path of ['/work', '/dashboard', '/forms/1/report', '/technicians', '/session']) {
        expect((await asStaff(server, staff.get(role)!, 'GET', path)).status).toBe(200);
      }
    },
  );

  it('refuses an account with no known role', async () => {
    const made = await server.office('POST', '/office-accounts', {
      email: 'none@example.test',
      nome: 'None',
      password: 'none-pass-2030',
      roles: [],
    });
    expect(made).toMatchObject({ status: 400 });
  });
});

describe('the audit log', () => {
  // The server takes its time from this clock, and the tests below never move it. Every row they
  // write is therefore stamped 15:00 exactly, which the checks of the time span rely on.
  const clock = testClock(Date.parse('2030-03-05T15:00:00Z'));
  let server: TestServer;
  let admin: Staff;
  let planner: Staff;
  beforeAll(async () => {
    server = await startTestServer({}, { now: clock.now });
    admin = await member(server, 'admin', ['administrator']);
    // Holds two roles because the first test both plans an order and reviews an item with this
    // account.
    planner = await member(server, 'planner', ['planner', 'reviewer']);
  });
  afterAll(() => server.close());

  // Reads the log as the administrator, with an optional query for the filters; the casts only
  // tell the compiler that the body is a list.
  const log = async (query = '') =>
    (await asStaff(server, admin, 'GET', `/audit${query}`)).body as unknown as Record<
      string,
      unknown
    >[];

  it('holds one row for each act done, with its author and values, and none for a refused one', async () => {
    // Counts are compared with this starting value and not with zero, since making the accounts
    // may have left rows already.
    const before = (await log()).length;
    // An empty plan from someone who has the right role: the request is refused for its content,
    // and the log must not grow.
    expect((await asStaff(server, planner, 'POST', '/service-orders', {})).status).toBe(400);
    expect(await log()).toHaveLength(before);

    const planned = await asStaff(server, planner, 'POST', '/service-orders', PLAN);
    const obrId = planned.body['obr_Id'] as number;
    const rejected = await asStaff(server, planner, 'POST', '/items/1/review', {
      status: 5,
      reason: 'Ilegível.',
    });
    expect(rejected.status).toBe(200);
    const rows = await log();
    // Two acts were accepted, the plan and then the rejection. With the newest first, the
    // rejection is row 0 and the plan row 1.
    expect(rows).toHaveLength(before + 2);
    expect(rows[1]).toMatchObject({
      at: '2030-03-05T15:00:00.000Z',
      actor: 'planner <planner@example.test>',
      action: 'plan',
      subject: `service order ${obrId}`,
      obrId,
      before: null,
    });
    // The values before and after an act are kept as JSON text and need parsing. A new order has
    // nothing before it, so `before` is null above.
    expect(JSON.parse(String(rows[1]?.['after']))).toMatchObject({ eqp_Id: 1, date: '12/03/2030' });
    expect(rows[0]).toMatchObject({ action: 'reject item', subject: 'item 1' });
    expect(JSON.parse(String(rows[0]?.['after']))).toEqual({
      foi_RealStatus: '5',
      foi_Observacoes: 'Ilegível.',
    });

    // Filtered by order, by account and by a span of time (the office's day).
    expect((await log(`?order=${obrId}`)).map((r) => r['action'])).toEqual(['plan']);
    const plannerId = rows[0]?.['accountId'];
    // The id comes from the rejection's row, yet the plan must be found as well, as the same
    // account did both.
    expect((await log(`?account=${String(plannerId)}`)).length).toBe(2);
    const span = (from: string, to: string) => `?${new URLSearchParams({ from, to }).toString()}`;
    // The start of a span is included and its end is not. All rows are stamped 15:00, so the next
    // day finds none, 14:00 to 15:00 finds none either, and 15:00 to midnight finds every row.
    expect(await log(span('2030-03-06T00:00:00Z', '2030-03-07T00:00:00Z'))).toEqual([]);
    expect(await log(span('2030-03-05T14:00:00Z', '2030-03-05T15:00:00Z'))).toEqual([]);
    expect(await log(span('2030-03-05T15:00:00Z', '2030-03-06T00:00:00Z'))).toHaveLength(
      before + 2,
    );
    // A date that can't be read is refused rather than ignored; ignoring it would show the full
    // log as if it were the filtered one.
    expect((await asStaff(server, admin, 'GET', '/audit?from=someday')).status).toBe(400);
  });

  it('is read only: no route changes or removes a row', async () => {
    // Sent as the administrator, who may read the log, so the 404 comes from the route not
    // existing and not from a missing role.
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE']) {
      expect((await asStaff(server, admin, method, '/audit', {})).status).toBe(404);
    }
  });

  it('keeps the act and its row together: when the row cannot be written, the act is undone', async () => {
    const orders = async () => (await server.sql('select count(*) as n from service_orders'))[0];
    const count = await orders();
    // Renaming the table makes the write of the audit row fail while the orders table stays
    // usable, which is the failure this test needs.
    await server.sql('alter table audit_log rename to audit_log_away');
    try {
      const answer = await asStaff(server, planner, 'POST', '/service-orders', PLAN);
      expect(answer.status).toBe(500);
    } finally {
      // Put back even when the check above fails, or the later tests of this block would find no
      // audit table.
      await server.sql('alter table audit_log_away rename to audit_log');
    }
    // The order must be gone along with its row: both belong to one transaction, so the count is
    // what it was before.
    expect(await orders()).toEqual(count);
  });

  it("writes the designer's acts with their author, and nothing for one refused", async () => {
    const made = await asStaff(server, admin, 'POST', '/designer/templates', { nome: 'Valves' });
    const fot = made.body['fot_Id'] as number;
    // A draft of the existing template 1, exported below, supplies the content that is later
    // imported into the new template.
    const draft = await asStaff(server, admin, 'POST', '/designer/templates/1/draft');
    const ver = draft.body['ver_Id'] as number;
    const exported = await asStaff(
      server,
      admin,
      'GET',
      `/designer/versions/${ver}/export?format=json`,
    );
    // Method, path, body and the action expected in the log; null marks an act that must be
    // refused. The order counts: the new template's draft has to be tried for publishing while it
    // is still empty, before anything is imported into that template.
    const acts: [string, string, unknown, string | null][] = [
      ['PUT', `/designer/templates/${fot}`, { nome: 'Valves, yearly' }, 'rename form template'],
      [
        'POST',
        `/designer/templates/${fot}/duplicate`,
        { nome: 'Pipes' },
        'duplicate form template',
      ],
      // An empty draft cannot be published: refused, it leaves no row.
      ['POST', `/designer/versions/${made.body['ver_Id'] as number}/publish`, undefined, null],
      [
        'POST',
        `/designer/templates/${fot}/import?replace=1`,
        exported.body,
        'import form template',
      ],
      ['POST', `/designer/versions/${ver}/publish`, undefined, 'publish form template'],
    ];
    const first = await log();
    // The newest row is still the creation of the template, although a draft was opened and
    // exported after it. So neither of those two requests is expected to leave a row.
    expect(first[0]).toMatchObject({
      action: 'create form template',
      subject: `form template ${fot}`,
      actor: 'admin <admin@example.test>',
    });
    for (const [method, path, body, action] of acts) {
      // Read afresh for each act, so every step is held to exactly one new row, or to none when it
      // is refused with 422.
      const before = (await log()).length;
      const answer = await asStaff(server, admin, method, path, body);
      const rows = await log();
      if (action === null) {
        expect(answer.status).toBe(422);
        expect(rows).toHaveLength(before);
      } else {
        expect(answer.status).toBe(200);
        expect(rows).toHaveLength(before + 1);
        expect(rows[0]).toMatchObject({ action, actor: 'admin <admin@example.test>' });
      }
    }
  });
});

describe('the last administrator', () => {
  let server: TestServer;
  let admin: Staff;
  let adminId: number;
  beforeAll(async () => {
    server = await startTestServer();
    admin = await member(server, 'keeper', ['administrator']);
    // Making an account hands back only the cookie and the CSRF token, so its id is looked up by
    // address in the list.
    const accounts = await asStaff(server, admin, 'GET', '/office-accounts');
    const rows = Object.values(accounts.body) as { id: number; email: string }[];
    adminId = rows.find((row) => row.email === 'keeper@example.test')?.id ?? 0;
  });
  afterAll(() => server.close());

  const log = () => auditRows(server, admin);

  // The tests of this block build on each other. This one takes the administrator role from
  // account 1, which leaves the keeper as the only administrator; the refusals in the next test
  // depend on that.
  it('lets an administrator withdraw the role while another is left, with its row', async () => {
    const before = (await log()).length;
    // The demo account holds every role.
    const answer = await asStaff(server, admin, 'PATCH', '/office-accounts/1', {
      roles: ['planner', 'reviewer'],
    });
    expect(answer).toMatchObject({ status: 200, body: { role: 'planner reviewer', active: true } });
    const rows = await log();
    expect(rows).toHaveLength(before + 1);
    expect(rows[0]).toMatchObject({
      action: 'change office account roles',
      subject: 'office account 1',
      actor: 'keeper <keeper@example.test>',
    });
    // The roles are stored as one text joined by spaces, and the row keeps the full list on both
    // sides, not just the role that was withdrawn.
    expect(JSON.parse(String(rows[0]?.['before']))).toEqual({
      role: 'administrator planner reviewer',
      active: true,
    });
    expect(JSON.parse(String(rows[0]?.['after']))).toEqual({
      role: 'planner reviewer',
      active: true,
    });
  });

  // Four ways to lose the last administrator, including both changes in a single request. Each
  // must be refused without effect, as the next case still needs the keeper signed in with the
  // role.
  it.each([
    ['withdraw its role', 'PATCH', { roles: ['planner'] }],
    ['turn it off', 'PATCH', { active: false }],
    ['turn it off and withdraw the role', 'PATCH', { active: false, roles: ['reviewer'] }],
    ['remove it', 'DELETE', undefined],
  ] as const)('refuses to %s, plainly and without a row', async (_, method, body) => {
    const before = (await log()).length;
    const answer = await asStaff(server, admin, method, `/office-accounts/${adminId}`, body);
    expect(answer).toEqual({
      status: 409,
      body: {
        error:
          'This is the only active administrator: give another account the administrator role first.',
      },
    });
    expect(await log()).toHaveLength(before);
    // The office token is refused the same.
    const token = await server.office(method, `/office-accounts/${adminId}`, body);
    // The token isn't tied to the keeper's own account, so this shows that the rule protects the
    // account whoever asks.
    expect(token.status).toBe(409);
  });

  it('counts no administrator that is turned off, and lets go once another holds the role', async () => {
    // Gives account 1 the role but turns it off in the same request. It now holds the role without
    // being active, so the keeper still counts as the last one and the next request gets 409.
    const other = await asStaff(server, admin, 'PATCH', '/office-accounts/1', {
      roles: ['administrator'],
      active: false,
    });
    expect(other.status).toBe(200);
    expect(
      (await asStaff(server, admin, 'PATCH', `/office-accounts/${adminId}`, { active: false }))
        .status,
    ).toBe(409);
    // Only `active` is sent, and the role given a moment ago must still be there. From here on
    // there are two active administrators.
    expect(
      (await asStaff(server, admin, 'PATCH', '/office-accounts/1', { active: true })).body,
    ).toMatchObject({ role: 'administrator', active: true });
    const answer = await asStaff(server, admin, 'PATCH', `/office-accounts/${adminId}`, {
      roles: ['reviewer'],
    });
    expect(answer).toMatchObject({ status: 200, body: { role: 'reviewer' } });
    // Without the role, the console's administrator routes are closed to it at once.
    expect((await asStaff(server, admin, 'GET', '/office-accounts')).status).toBe(403);
  });

  it('refuses a change that changes nothing named or leaves no role', async () => {
    // Nothing to change, an empty list of roles, and a list holding only an unknown role; each is
    // refused as a bad request.
    for (const body of [{}, { roles: [] }, { roles: ['owner'] }]) {
      expect((await server.office('PATCH', '/office-accounts/1', body)).status).toBe(400);
    }
  });
});

describe('settings changed', () => {
  const clock = testClock(Date.parse('2030-03-05T15:00:00Z'));
  let server: TestServer;
  let admin: Staff;
  beforeAll(async () => {
    // The lowest version is set here because the first case below expects 1057 as the value before
    // the change.
    server = await startTestServer({ minAppVersion: 1057 }, { now: clock.now });
    admin = await member(server, 'settler', ['administrator']);
  });
  afterAll(() => server.close());

  const log = () => auditRows(server, admin);
  // Parses both columns of a row. A null column becomes the text 'null' and parses back to null,
  // which is how the sign-ins case gets its `before`; with no row at all the parsing throws and
  // the test fails.
  const values = (row: Record<string, unknown> | undefined) => ({
    before: JSON.parse(String(row?.['before'])) as unknown,
    after: JSON.parse(String(row?.['after'])) as unknown,
  });

  it.each([
    [
      'the lowest app version',
      'PUT',
      '/min-app-version',
      { version: 1060 },
      'set lowest app version',
      { before: { version: 1057 }, after: { version: 1060 } },
    ],
    [
      'the fault rules',
      'PUT',
      '/faults',
      { faults: 'error/remover_conta.php' },
      'set fault rules',
      { before: { faults: '' }, after: { faults: 'error/remover_conta.php' } },
    ],
    [
      "a technician's sign-ins",
      'POST',
      '/sessions/expire',
      { email: TECH.email },
      'end sign-ins',
      { before: null, after: { endedSessions: 1 } },
    ],
  ] as const)('writes %s with its row', async (_, method, path, body, action, change) => {
    // Leaves the technician with exactly one session whatever ran before: sign in, end all
    // sessions, sign in again. Without this the sign-ins left by earlier cases would add up, and
    // the third case would not get its endedSessions of 1.
    await server.login(TECH);
    await server.office('POST', '/sessions/expire', { email: TECH.email });
    await server.login(TECH);
    // Counted after the preparation, so any rows written by ending the sessions above don't enter
    // into the comparison.
    const before = (await log()).length;
    expect((await asStaff(server, admin, method, path, body)).status).toBe(200);
    const rows = await log();
    expect(rows).toHaveLength(before + 1);
    expect(rows[0]).toMatchObject({ action, actor: 'settler <settler@example.test>' });
    expect(values(rows[0])).toEqual(change);
  });

  it.each([
    ['PUT', '/faults', { faults: 'bogus' }, 400],
    ['PUT', '/min-app-version', { version: -1 }, 400],
    ['POST', '/sessions/expire', { email: 'nobody@example.test' }, 404],
  ] as const)('writes no row for a refused %s %s', async (method, path, body, status) => {
    // The administrator may use all three routes, so what is refused here is the value or the
    // unknown address, not the role.
    const before = (await log()).length;
    expect((await asStaff(server, admin, method, path, body)).status).toBe(status);
    expect(await log()).toHaveLength(before);
  });

  it('keeps a setting unchanged when its row cannot be written', async () => {
    // Read from the server and not written as a number, because an earlier case of this block has
    // already changed the version.
    const version = (await asStaff(server, admin, 'GET', '/min-app-version')).body['version'];
    await server.sql('alter table audit_log rename to audit_log_away');
    try {
      const answer = await asStaff(server, admin, 'PUT', '/min-app-version', { version: 2000 });
      expect(answer.status).toBe(500);
    } finally {
      await server.sql('alter table audit_log_away rename to audit_log');
    }
    // The renamed table made the row fail, and the version must be the old one, not 2000. This is
    // read after the table is back in place.
    expect((await asStaff(server, admin, 'GET', '/min-app-version')).body['version']).toBe(version);
  });
});
