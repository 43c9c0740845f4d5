/*
 * Runs real server instances and checks what a client sees over HTTP: static files and their
 * headers, compression, caching, the body limit, the office token and injected faults. Most groups
 * start one server in beforeAll, share it between their tests and close it in afterAll, so a test
 * that changes server-wide state puts it back in a finally block. The settings and fault rule
 * parsers are also called directly, without a server. Tables of cases that need the server hold
 * functions, because the server doesn't exist yet when the tables are built.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseFaults, FaultInjector, FaultSpecError } from '../src/faults';
import {
  DEFAULT_OFFICE_TOKEN,
  MIN_OFFICE_TOKEN_LENGTH,
  SettingsError,
  loadSettings,
} from '../src/settings';
import { startServer } from '../src/start';
import type { TestServer } from './helpers';
import { TECH, aText, encode, startTestServer } from './helpers';

describe('static app', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A throwaway folder takes the place of the built app, so these tests need no build. The short
    // titles tell the two documents apart.
    const dir = mkdtempSync(join(tmpdir(), 'backend-app-'));
    writeFileSync(join(dir, 'index.html'), '<title>main</title>');
    writeFileSync(join(dir, 'login.html'), '<title>login</title>');
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // The long run of one letter compresses well and is easy to find again once the body has been
    // decoded.
    writeFileSync(join(dir, 'app.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`);
    // These two addresses are expected again in the content security policy below, in connect-src,
    // img-src and elsewhere.
    server = await startTestServer({
      staticDir: dir,
      publicUrl: 'https://media.example.test',
      backendOrigins: ['https://api.example.test'],
    });
  });
  afterAll(() => server.close());

  it('serves both documents and the service worker without caching it', async () => {
    expect(await (await server.raw('/')).text()).toContain('main');
    expect(await (await server.raw('/login.html')).text()).toContain('login');
    const sw = await server.raw('/sw.js');
    expect(sw.status).toBe(200);
    // With no-cache a browser may store the worker but must revalidate it before use, so a new
    // version of the app isn't held back by an old copy.
    expect(sw.headers.get('cache-control')).toBe('no-cache');
    expect((await server.raw('/app.js')).status).toBe(200);
  });

  // The same step out of the folder is spelled with plain dots, with encoded dots and with an
  // encoded slash. Each must end in 404.
  it.each([['/../package.json'], ['/%2e%2e/package.json'], ['/media-store/..%2fbackend.sqlite']])(
    'does not serve %s from outside its folders',
    async (path) => {
      const res = await server.raw(path);
      expect(res.status).toBe(404);
    },
  );

  it.each([['/'], ['/index.html'], ['/login.html']])(
    'sends %s with a policy the app runs under and no page may frame',
    async (path) => {
      const policy = directives((await server.raw(path)).headers.get('content-security-policy'));
      // Directives not listed here may be present, but each listed one must have exactly these
      // sources in this order. A new source in the server's policy needs a change here too.
      expect(policy).toMatchObject({
        'script-src': ["'self'", "'wasm-unsafe-eval'"],
        'worker-src': ["'self'"],
        'connect-src': ["'self'", 'https://media.example.test', 'https://api.example.test'],
        'img-src': [
          "'self'",
          'data:',
          'blob:',
          'https:',
          'https://media.example.test',
          'https://api.example.test',
        ],
        'media-src': ["'self'", 'blob:', 'https://media.example.test'],
        'frame-src': ["'self'", 'https://api.example.test'],
        'frame-ancestors': ["'none'"],
        'object-src': ["'none'"],
      });
      // Checked apart from the others because style-src may hold further sources; only this one is
      // required.
      expect(policy['style-src']).toContain("'unsafe-inline'");
    },
  );

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])("sends the app's files compressed for Accept-Encoding %s", async (accept, encoding) => {
    const res = await server.raw('/app.js', { headers: { 'accept-encoding': accept } });
    // For identity the header must be absent, which headers.get reports as null.
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(await res.text()).toContain('x'.repeat(4000));
  });
});

/** A content security policy as directive name → its sources. */
function directives(policy: string | null): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // For example, "object-src 'none'; worker-src 'self'" becomes two entries with one source each.
  // A missing header gives an empty object, so the comparison fails with a readable difference.
  for (const part of (policy ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty last part, which is skipped here. If a directive were
    // repeated, the last one would win.
    if (name !== undefined && name !== '') out[name] = sources;
  }
  return out;
}

describe('answers of the endpoints', () => {
  let server: TestServer;
  let id: string;
  beforeAll(async () => {
    server = await startTestServer();
    id = await server.login(TECH);
  });
  afterAll(() => server.close());

  // Asks for the first page of the list with a chosen Accept-Encoding. It reads id when called, so
  // it works only after beforeAll has logged in.
  const firstPage = (accept: string) =>
    server.raw('/includes/asp/listar_os_new4.php', {
      method: 'POST',
      headers: { 'accept-encoding': accept },
      body: encode({ id, qtd: '0', qtdfrm: '0', v: '1057' }),
    });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('come compressed for Accept-Encoding %s', async (accept, encoding) => {
    const res = await firstPage(accept);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // The body must still parse as JSON and hold entries, so a right header over a broken or empty
    // answer doesn't pass.
    expect(((await res.json()) as { lista: unknown[] }).lista.length).toBeGreaterThan(0);
  });

  // The last column is the exact cache-control value, with null for no such header. The rows cover
  // successful answers as well as refusals, since both must carry the headers.
  it.each([
    ['an endpoint', () => firstPage('identity'), 'no-store'],
    ['a refusal', () => server.raw('/includes/asp/editar.php', { method: 'POST' }), 'no-store'],
    [
      'the chunk upload',
      () => server.raw('/includes/upload/upload_video_novo.php', { method: 'POST' }),
      'no-store',
    ],
    ['the office API', () => server.raw('/office/api/forms'), 'no-store'],
    ['an unknown path', () => server.raw('/nothing/here?id=1'), null],
    ['the user picture', () => server.raw('/server-assets/avatar.svg'), 'max-age=86400'],
  ])('forbid sniffing on %s, and caching where they are personal', async (_case, send, cache) => {
    const res = await send();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe(cache);
  });
});

describe('request limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A small limit lets the test exceed it with a short request: the password alone has 10,000
    // characters against 4096 bytes.
    server = await startTestServer({ maxBodyBytes: 4096 });
  });
  afterAll(() => server.close());

  it('refuses an oversized body with a JSON answer', async () => {
    const res = await server.raw('/includes/asp/login.php', {
      method: 'POST',
      body: encode({ email: TECH.email, senha: 'x'.repeat(10_000) }),
    });
    // The request is refused for its size, before the wrong password could matter, and the client
    // still gets JSON it can read.
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ erro: aText });
  });

  it('refuses the office API without its token', async () => {
    const res = await server.raw('/office/api/forms', {
      headers: { authorization: 'Bearer wrong' },
    });
    expect(res.status).toBe(401);
  });
});

describe('office API token', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The router decodes the path before matching, so each of these reaches an office route.
  it.each([
    ['GET', '/%6Fffice/api/forms', undefined],
    ['GET', '/office/api/form%73', undefined],
    ['GET', '/office/api/forms/%31', undefined],
    ['PUT', '/office/%61pi/faults', { faults: 'error' }],
    ['PUT', '/office/api/min-app-versio%6E', { version: 99999 }],
    ['POST', '/%6Fffice/api/sessions/expire', { email: TECH.email }],
  ])('refuses %s %s without the token', async (method, path, body) => {
    try {
      // Rows without a body send no content type either; fetch rejects a GET request that has a
      // body.
      const res = await server.raw(path, {
        method,
        ...(body === undefined
          ? {}
          : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
      });
      expect(res.status).toBe(401);
      // The status alone doesn't prove that nothing happened. Had the PUT rows taken effect, these
      // reads would give 'error' and 99999 instead of the starting values.
      expect((await server.office('GET', '/faults')).body).toEqual({ faults: '' });
      expect((await server.office('GET', '/min-app-version')).body).toEqual({ version: 1057 });
    } finally {
      // The rows share one server, so both settings are restored even after a failure. Otherwise
      // one failing row would make the later ones fail as well.
      await server.office('PUT', '/faults', { faults: '' });
      await server.office('PUT', '/min-app-version', { version: 1057 });
    }
  });
});

describe('the office token and demo mode', () => {
  // Exactly the minimum length, so it is the shortest token accepted, and slice(1) in the table
  // below gives one that is a single character too short.
  const LONG = 'k'.repeat(MIN_OFFICE_TOKEN_LENGTH);
  const office = (server: TestServer, token: string) =>
    server.raw('/office/api/forms', { headers: { authorization: `Bearer ${token}` } });

  it.each([
    ['the demo token (what an unset OFFICE_TOKEN gives)', DEFAULT_OFFICE_TOKEN],
    ['an empty token', ''],
    ['a token one character too short', LONG.slice(1)],
  ])('refuses to start outside demo mode with %s', async (_case, officeToken) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'backend-test-'));
    try {
      // Both outcomes become a value: a server that starts is closed and yields 'started', a
      // refusal yields its error. An unexpected start thus fails the check below without leaving a
      // server running.
      const outcome = await startServer({ demo: false, officeToken, port: 0, dataDir }).then(
        async (started) => {
          await started.close();
          return 'started';
        },
        (error: unknown) => error,
      );
      expect(outcome).toBeInstanceOf(SettingsError);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('takes the demo token in demo mode, and only its own token outside it', async () => {
    const demo = await startTestServer({ demo: true, officeToken: DEFAULT_OFFICE_TOKEN });
    // Both servers run at once so that the same demo token can be tried on each: 200 in demo mode,
    // 401 outside it.
    const own = await startTestServer({ demo: false, officeToken: LONG });
    try {
      expect((await office(demo, DEFAULT_OFFICE_TOKEN)).status).toBe(200);
      expect((await office(own, LONG)).status).toBe(200);
      expect((await office(own, DEFAULT_OFFICE_TOKEN)).status).toBe(401);
    } finally {
      await demo.close();
      await own.close();
    }
  });

  // The environment is passed in as an object, so the result doesn't depend on the shell running
  // the tests. With DEMO unset, demo mode is on.
  it.each([
    [{}, true],
    [{ DEMO: '0' }, false],
    [{ DEMO: '1' }, true],
  ])('reads demo mode from %j', (env, demo) => {
    expect(loadSettings(env).demo).toBe(demo);
  });

  it('refuses a demo mode that is neither 1 nor 0', () => {
    expect(() => loadSettings({ DEMO: 'yes' })).toThrow(SettingsError);
  });
});

describe('the map tile source', () => {
  // Most rows contain the three placeholders but add a semicolon, a quote, a space or a comma, or
  // use another scheme. The last is a plain address that lacks {x}.
  it.each([
    'https://tiles.test;sandbox/{z}/{x}/{y}.png',
    "https://tiles.test/{z}/{x}/{y}.png 'unsafe-inline'",
    'https://tiles.test,evil.test/{z}/{x}/{y}.png',
    'https://tiles.test/{z}/{x}/{y}.png;script-src *',
    'javascript:alert(1)//{z}/{x}/{y}',
    'https://tiles.test/{z}/{y}.png',
  ])('refuses to start with MAP_TILE_URL %s, saying what it takes', (url) => {
    // The message is checked as well as the failure, so that whoever sets the variable learns
    // which form is accepted.
    expect(() => loadSettings({ MAP_TILE_URL: url })).toThrow(
      /MAP_TILE_URL takes a plain http\(s\) address with \{z\}, \{x\} and \{y\}/,
    );
  });

  it.each([
    'https://tiles.example.test/{z}/{x}/{y}.png',
    'http://127.0.0.1:8081/tiles/{z}/{x}/{y}.png?style=plain',
    'https://{s}.tiles.example.test/{z}/{x}/{y}.png',
  ])('takes %s', (url) => {
    // The address comes back unchanged, including a port, a query or an {s} placeholder in the
    // host.
    expect(loadSettings({ MAP_TILE_URL: url }).mapTileUrl).toBe(url);
  });
});

describe('fault rules', () => {
  it.each([
    ['error', [{ kind: 'error', share: 1, ms: 0, pathContains: '' }]],
    ['delay:250@0.5', [{ kind: 'delay', share: 0.5, ms: 250, pathContains: '' }]],
    [
      'drop@1/upload_video_novo.php',
      [{ kind: 'drop', share: 1, ms: 0, pathContains: 'upload_video_novo.php' }],
    ],
    [
      'garbage, seed=9, drop-after@0.1',
      [
        { kind: 'garbage', share: 1, ms: 0, pathContains: '' },
        { kind: 'drop-after', share: 0.1, ms: 0, pathContains: '' },
      ],
    ],
  ])('reads "%s"', (spec, rules) => {
    // Only the rules are compared, so seed=9 in the last row shows that a seed adds no rule of its
    // own.
    expect(parseFaults(spec).rules).toEqual(rules);
  });

  // In order: an unknown kind, a delay without its milliseconds, a share above 1 and a delay that
  // is too long.
  it.each([['explode'], ['delay'], ['error@2'], ['delay:999999']])('refuses "%s"', (spec) => {
    expect(() => parseFaults(spec)).toThrow(FaultSpecError);
  });

  it('hits the same requests for the same seed', () => {
    const draw = () => {
      // Each draw needs a new injector, because the random sequence moves on with each decision.
      // Reusing one would compare requests 1 to 20 with 21 to 40.
      const faults = new FaultInjector('error@0.5,seed=42');
      return Array.from({ length: 20 }, () => faults.decide('/includes/asp/x.php').failure);
    };
    const first = draw();
    expect(draw()).toEqual(first);
    // At a share of 0.5 the 20 decisions must contain both outcomes. Without this, an injector
    // that always or never failed would pass the comparison above.
    expect(first).toContain('error');
    expect(first).toContain(null);
  });
});

describe('injected faults', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  const setFaults = (faults: string) => server.office('PUT', '/faults', { faults });
  const removal = (id: string) =>
    server.raw('/includes/asp/remover_conta.php', { method: 'POST', body: encode({ id }) });
  // Counts the removals the server has recorded, read through the office API, which the faults
  // don't touch. It tells whether a failed request still took effect.
  const removals = async () =>
    (await server.office<unknown[]>('GET', '/account-removals')).body.length;

  it('fails every request under /includes/ in the chosen way, and only those', async () => {
    // Logs in before any fault is set, since the login route is itself under /includes/ and would
    // fail too.
    const id = await server.login(TECH);
    try {
      await setFaults('error');
      expect((await removal(id)).status).toBe(500);
      expect((await server.office('GET', '/faults')).body).toEqual({ faults: 'error' });

      await setFaults('garbage');
      const garbage = await removal(id);
      await expect(garbage.json()).rejects.toThrow();

      await setFaults('drop');
      // The body is read inside the expectation, so the test passes whether the connection breaks
      // before the headers or during the body.
      await expect(removal(id).then((r) => r.text())).rejects.toThrow();
      // Three requests have failed by now, by error, garbage and drop, and none of them recorded a
      // removal.
      expect(await removals()).toBe(0);

      await setFaults('drop-after');
      await expect(removal(id).then((r) => r.text())).rejects.toThrow();
      // With drop-after the removal is carried out and only the answer is lost, so the count goes
      // from 0 to 1 although the client sees a failure. The steps depend on this order.
      expect(await removals()).toBe(1);

      await setFaults('delay:20');
      expect(await (await removal(id)).json()).toMatchObject({ success: true });

      // The rule names another route, so the removal goes through.
      await setFaults('error/listar_os_new4.php');
      expect((await removal(id)).status).toBe(200);
      // A rule matches the route, however its path is spelled.
      await setFaults('error/remover_conta.php');
      const encoded = await server.raw('/includes/asp/remover_cont%61.php', {
        method: 'POST',
        body: encode({ id }),
      });
      expect(encoded.status).toBe(500);
      // A spec that can't be parsed is answered with 400 rather than accepted as no faults.
      expect((await setFaults('bogus')).status).toBe(400);
      await setFaults('');
      expect((await removal(id)).status).toBe(200);
    } finally {
      // Clears the faults even when a step above fails, so the shared server isn't left failing
      // requests.
      await setFaults('');
    }
  });
});
