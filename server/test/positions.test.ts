/*
 * Follows positions from the technician's post to the office's lists. The first, second and last
 * groups share one server and one sign-in, so positions stored by one test are still there for the
 * next. The group on bounds starts its own server with small limits and a clock moved by hand, so
 * that a minute can pass without waiting. Posts go in over the app's endpoint, and the results are
 * read back through the office API.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sessionLabel } from '../src/endpoints/positions';
import type { TestServer } from './helpers';
import { TECH, TECH2, aText, encode, startTestServer, testClock } from './helpers';

let server: TestServer;
let id: string;
beforeAll(async () => {
  server = await startTestServer();
  id = await server.login(TECH);
});
afterAll(() => server.close());

interface Position {
  email: string | null;
  latitude: number | null;
  longitude: number | null;
  body: Record<string, unknown>;
}
/** Every position stored, oldest first. */
const positions = async () =>
  (await server.office<Position[]>('GET', '/positions?limit=1000')).body.reverse();

describe('call_posicoes.php', () => {
  it('stores the positions of the JSON and the form-encoded shapes, without the token', async () => {
    const json = await server.raw('/includes/asp/call_posicoes.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-foo': 'bar' },
      body: JSON.stringify({
        location: {
          coords: { latitude: -23.5, longitude: -46.6, accuracy: 12 },
          timestamp: '2030-01-01T10:00:00Z',
        },
        session: id,
      }),
    });
    expect(await json.json()).toEqual({ success: true });
    // The form-encoded shape can carry only text, yet '-22.9' has to come back as the number -22.9
    // in the list below.
    expect(
      await server.post('call_posicoes', { session: id, latitude: '-22.9', longitude: '-43.2' }),
    ).toEqual({ success: true });
    const stored = await positions();
    // Compares the whole list, so this test has to run before other tests store positions on the
    // shared server.
    expect(stored.map((p) => [p.email, p.latitude, p.longitude])).toEqual([
      [TECH.email, -23.5, -46.6],
      [TECH.email, -22.9, -43.2],
    ]);
    expect(JSON.stringify(stored)).not.toContain(id);
  });

  // The second row does hold a valid token, but under id. This endpoint takes it from session, so
  // the post is still refused.
  it.each([
    ['a forged session', { session: 'forged', latitude: '1', longitude: '2' }],
    ['no session', { id, latitude: '1', longitude: '2' }],
  ])('refuses %s and stores nothing', async (_case, fields) => {
    const before = (await positions()).length;
    expect(await server.post('call_posicoes', fields)).toEqual({ erro: aText });
    // The count is compared with the one taken before, since earlier tests have left positions
    // behind.
    expect(await positions()).toHaveLength(before);
  });
});

describe('positions per sign-in', () => {
  interface Listed extends Position {
    session: string;
    headers: Record<string, string>;
  }
  const post = (session: string, latitude: number, headers: Record<string, string> = {}) =>
    server.raw('/includes/asp/call_posicoes.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({
        location: { coords: { latitude, longitude: -46.6 }, timestamp: '2030-01-01T10:00:00Z' },
        session,
      }),
    });

  it('keeps the sign-in and the custom headers of each post, never the token', async () => {
    // The same technician signs in twice, so only the token tells the two posts apart. Their
    // labels have to differ although the email is the same.
    const second = await server.login(TECH);
    // The cookie and the content type are sent as well but are missing from the expected headers,
    // so x-foo alone may be kept.
    await post(id, 1.5, { 'x-foo': 'bar', cookie: 'c=1' });
    await post(second, 2.5, { 'x-foo': 'bar' });
    // A limit of 2 picks just the two posts made here, whatever was stored before. Turning them
    // round gives the order of posting.
    const listed = (await server.office<Listed[]>('GET', '/positions?limit=2')).body.reverse();
    expect(listed.map((p) => [p.latitude, p.session, p.headers])).toEqual([
      [1.5, sessionLabel(id), { 'x-foo': 'bar' }],
      [2.5, sessionLabel(second), { 'x-foo': 'bar' }],
    ]);
    expect(sessionLabel(id)).not.toBe(sessionLabel(second));
    expect(JSON.stringify(listed)).not.toContain(id);
    expect(JSON.stringify(listed)).not.toContain(second);
  });

  it("lists a technician's last positions, newest first, and no one else's", async () => {
    const other = await server.login(TECH2);
    // Each post is awaited before the next, which fixes their order. With a limit of 2, latitudes
    // 12 and 11 are listed and 10 is left out.
    for (const latitude of [10, 11, 12]) await post(id, latitude);
    await post(other, 50);
    const last = await server.office<Listed[]>(
      'GET',
      `/positions/${encodeURIComponent(TECH.email.toUpperCase())}?limit=2`,
    );
    expect(last.status).toBe(200);
    expect(last.body.map((p) => [p.email, p.latitude, p.session])).toEqual([
      [TECH.email, 12, sessionLabel(id)],
      [TECH.email, 11, sessionLabel(id)],
    ]);
    const theirs = await server.office<Listed[]>(
      'GET',
      `/positions/${encodeURIComponent(TECH2.email)}`,
    );
    // An exact match works because nothing before this has posted for the second technician.
    expect(theirs.body.map((p) => p.latitude)).toEqual([50]);
  });

  // An unknown technician is a 404, while a bad limit for a known one is a 400. The limit is
  // refused when it is not a number, is 0 or is 5000, and is not quietly adjusted.
  it.each([
    ['an unknown technician', '/positions/nobody%40example.test', 404],
    ['a limit that is no number', `/positions/${encodeURIComponent(TECH.email)}?limit=many`, 400],
    ['a limit of 0', `/positions/${encodeURIComponent(TECH.email)}?limit=0`, 400],
    ['a limit too large', `/positions/${encodeURIComponent(TECH.email)}?limit=5000`, 400],
  ])('refuses %s', async (_case, path, status) => {
    expect((await server.office('GET', path)).status).toBe(status);
  });
});

describe('bounds of position posts', () => {
  // The clock is passed to the server as now, so the limit per minute follows the test and not
  // real time.
  const clock = testClock();
  let bounded: TestServer;
  let session: string;
  beforeAll(async () => {
    bounded = await startTestServer(
      { positionMaxBytes: 4096, positionsPerMinute: 3 },
      { now: clock.now },
    );
    session = await bounded.login(TECH);
  });
  afterAll(() => bounded.close());
  // The tests in this group post with one session and share its allowance of 3. Moving the clock
  // on after each test gives the next one a full allowance.
  afterEach(() => clock.advance(61));

  // Sends the same fields in either shape, so that the size bound can be tested for both body
  // parsers.
  const post = (fields: Record<string, unknown>, json = true) =>
    bounded.raw('/includes/asp/call_posicoes.php', {
      method: 'POST',
      ...(json
        ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) }
        : { body: encode(fields as Record<string, string>) }),
    });
  const at = (latitude: number, extra: Record<string, string> = {}) => ({
    session,
    latitude: String(latitude),
    longitude: '-46.6',
    ...extra,
  });

  it.each([
    ['as JSON', true],
    ['form-encoded', false],
  ])('refuses a post larger than its bound, %s', async (_case, json) => {
    // 5000 padding characters alone pass the bound of 4096. With 3000, the padding and the other
    // fields together stay below it, which shows that the size was the reason for the refusal.
    const res = await post(at(1, { padding: 'x'.repeat(5000) }), json);
    expect(res.status).toBe(413);
    expect((await post(at(1, { padding: 'x'.repeat(3000) }), json)).status).toBe(200);
  });

  it('takes so many posts of one sign-in in a minute, and no more', async () => {
    // Latitudes 0, 1 and 2 use up the allowance of 3, so the fourth post gets 429.
    for (let i = 0; i < 3; i += 1) expect((await post(at(i))).status).toBe(200);
    const refused = await post(at(9));
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({ erro: aText });
    // Another sign-in is not held back by this one.
    const other = await bounded.login(TECH);
    expect((await post({ ...at(8), session: other })).status).toBe(200);
    // After the move the first session may post again, so the refusal was for the minute and not
    // for good.
    clock.advance(61);
    expect((await post(at(10))).status).toBe(200);
  });

  it('lists the positions a page at a time, newest first', async () => {
    for (let i = 0; i < 3; i += 1) await post(at(20 + i));
    // Five positions are needed but only 3 fit in a minute, so the clock moves on between the two
    // batches.
    clock.advance(61);
    for (let i = 3; i < 5; i += 1) await post(at(20 + i));
    type Listed = { id: number; latitude: number };
    const first = (await bounded.office<Listed[]>('GET', '/positions?limit=2')).body;
    expect(first.map((p) => p.latitude)).toEqual([24, 23]);
    // The last id of a page is the bound for the next and is itself left out: after 24 and 23 come
    // 22 and 21, with no repeat and no gap.
    const next = await bounded.office<Listed[]>(
      'GET',
      `/positions?limit=2&before=${String(first.at(-1)?.id)}`,
    );
    expect(next.body.map((p) => p.latitude)).toEqual([22, 21]);
    expect((await bounded.office('GET', '/positions?before=first')).status).toBe(400);
  });
});

describe('posicoes_falsas.php', () => {
  it('records a mock-location report for the office', async () => {
    expect(await server.post('posicoes_falsas', { id })).toEqual({ success: true });
    expect(await server.post('posicoes_falsas', { id: 'forged' })).toEqual({ erro: aText });
    const reports = await server.office<{ email: string }[]>('GET', '/mock-location-reports');
    // The list holds one entry, so the forged report was refused and also not stored.
    expect(reports.body.map((r) => r.email)).toEqual([TECH.email]);
  });
});
