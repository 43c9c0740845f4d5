/*
 * Runs ConsoleApi against a fake Http that hands back prepared bodies, so what is exercised is the
 * client's own work: building the path, checking the answer against the route's schema, and
 * turning it into a Result. One table of routes feeds two tests, one taking the body that fits and
 * one the body that does not. The remaining tests follow what outlives a single request, the CSRF
 * token kept from a sign-in and the callback for a sign-in that has ended.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../testing/fake-http';
import type { Result } from './client';
import { ConsoleApi, unreadableAnswer } from './client';

const LINE = {
  id: 1,
  side: 'app',
  asp_Id: 4,
  nome: 'Técnico',
  msg: 'Cheguei.',
  url: null,
  data: '05/03/2030 10:00:00',
};
/**
 * Serves both the sign-in row of the table and the CSRF test, which expects this `csrf` value back
 * in a header.
 */
const SESSION = {
  account: { email: 'escritorio@example.test', nome: 'Olga', role: 'office' },
  csrf: 'token',
};

type Call = (api: ConsoleApi) => Promise<Result<unknown>>;

// Each route's answer is read by its schema: the record it gives goes through (fields the
// console does not know included); anything else is refused in plain words, whatever the
// status said, and never reaches a screen.
describe('the console reading an answer', () => {
  // Each row holds a label, the method, the path, the call, a body that fits and one that does
  // not. The path has its ids filled in by hand (9 for `api.chat(9)`), so a row pins what the
  // client builds. The track and import rows leave out the query the client adds, such as
  // `?replace=1`.
  const cases: [string, string, string, Call, unknown, unknown][] = [
    ['work', 'GET', '/office/api/work', (api) => api.work(), [], { orders: [] }],
    [
      'a chat',
      'GET',
      '/office/api/forms/9/chat',
      (api) => api.chat(9),
      [{ ...LINE, seen: true }],
      [{ ...LINE, side: 'phone' }],
    ],
    [
      'a review',
      'POST',
      '/office/api/items/31/review',
      (api) => api.reviewItem(31, { status: 4 }),
      { foi_Id: 31, foi_RealStatus: '4' },
      { foi_Id: '31' },
    ],
    [
      'a sign-in',
      'POST',
      '/office/api/session',
      (api) => api.signIn({ email: 'a@b.c', password: 'x' }),
      SESSION,
      { ...SESSION, csrf: 7 },
    ],
    [
      'a track',
      'GET',
      '/office/api/technicians/4/track',
      (api) => api.track(4, { from: 'a', to: 'b' }),
      [{ id: 1, latitude: null, longitude: null, recorded_at: null, received_at: 'now' }],
      [{ id: 1 }],
    ],
    [
      "a draft's save",
      'PUT',
      '/office/api/designer/versions/5',
      (api) => api.saveDesign(5, { panels: [] }),
      { ver_Id: 5, errors: [{ panel: 0, field: 'title', message: 'A panel needs a title.' }] },
      { ver_Id: 5, errors: [{ panel: 0, field: 'colour', message: 'Unknown.' }] },
    ],
    [
      'a version',
      'GET',
      '/office/api/designer/versions/5',
      (api) => api.version(5),
      {
        ver_Id: 5,
        fot_Id: 2,
        fot_Nome: 'A',
        number: 1,
        published_at: 'now',
        design: { panels: [] },
      },
      { ver_Id: 5, fot_Id: 2, fot_Nome: 'A', number: 1, published_at: 'now', design: {} },
    ],
    [
      'an import into the draft',
      'POST',
      '/office/api/designer/templates/2/import',
      (api) => api.importDesign(2, new Blob(['{}']), 'application/json'),
      { ver_Id: 6 },
      { ver_Id: null },
    ],
  ];

  it.each(cases)('takes %s that fits its route', async (_what, method, path, call, fits) => {
    const api = new ConsoleApi(new FakeHttp().on(method, path, fits));
    expect(await call(api)).toEqual({ ok: true, body: fits });
  });

  it.each(cases)('refuses %s of another shape', async (_what, method, path, call, _fits, unfit) => {
    // The refused body comes with status 200, and the result keeps that status: callers have to go
    // by `ok`. The result carries no `body` either.
    const api = new ConsoleApi(new FakeHttp().on(method, path, unfit));
    expect(await call(api)).toEqual({ ok: false, status: 200, message: unreadableAnswer() });
  });

  it('keeps the CSRF token of a sign-in that fits, and sends it with the next change', async () => {
    const http = new FakeHttp()
      .on('POST', '/office/api/session', SESSION)
      .on('POST', '/office/api/forms/9/chat', { id: 2, nome: 'Olga', msg: 'Ok', data: 'now' });
    // The token lives in the ConsoleApi instance, so both calls must go through the same one.
    const api = new ConsoleApi(http);
    await api.signIn({ email: 'a@b.c', password: 'x' });
    expect((await api.sendChat(9, 'Ok')).ok).toBe(true);
    expect(http.received.at(-1)?.headers).toEqual({ 'x-csrf-token': 'token' });
  });

  it("reads a refusal's words, and a 401 outside the sign-in as the end of the sign-in", async () => {
    let ended = 0;
    const http = new FakeHttp()
      .on('GET', '/office/api/work', { error: 'Sign in to the office console.' }, 401)
      .on('POST', '/office/api/session', { error: 'E-mail or password invalid!' }, 401);
    const api = new ConsoleApi(http);
    // Counts the calls, so the test can tell a sign-in refused (still 0) from a session that ended
    // (1).
    api.onSignedOut = () => (ended += 1);
    expect(await api.signIn({ email: 'a@b.c', password: 'x' })).toEqual({
      ok: false,
      status: 401,
      message: 'E-mail or password invalid!',
      body: { error: 'E-mail or password invalid!' },
    });
    expect(ended).toBe(0);
    // `GET /work` does not end in ` /session`, so its 401 does call `onSignedOut`.
    expect(await api.work()).toMatchObject({
      ok: false,
      message: 'Sign in to the office console.',
    });
    expect(ended).toBe(1);
  });
});
