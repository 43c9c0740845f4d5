import { request } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, TestServer } from './helpers';
import { TECH, encode, startTestServer, testClock } from './helpers';

// A kept page may go out before the endpoint's own handling. It must be the answer the
// endpoint gives, and whenever the kept page may not go, the endpoint must be the one to answer.
describe('kept pages answered as soon as the fields are read', () => {
  const clock = testClock();
  let server: TestServer;
  beforeAll(async () => {
    // The shared settings stay at hand between reads, as on a running server (the other
    // tests read them again on every request).
    server = await startTestServer({ sharedSettingsRefreshMs: 60_000 }, { now: clock.now });
  });
  afterAll(() => server.close());
  afterEach(async () => {
    await server.office('PUT', '/faults', { faults: '' });
    await server.office('PUT', '/min-app-version', { version: 0 });
  });

  interface Answer {
    status: number;
    headers: Record<string, unknown>;
    body: Buffer;
  }

  /** What the phone reads of an answer besides its bytes. */
  const HEADERS = ['content-type', 'content-encoding', 'vary', 'cache-control'] as const;

  /**
   * The first page as it travels. With `aside` the request carries one more field, which
   * no early answer takes: the endpoint answers it.
   */
  const firstPage = (id: string, aside = false) =>
    new Promise<Answer>((resolve, reject) => {
      const fields = { id, v: '1057', qtd: '0', qtdfrm: '0', ...(aside ? { extra: '1' } : {}) };
      const req = request(
        `${server.url}/includes/asp/listar_os_new4.php`,
        {
          method: 'POST',
          headers: {
            'accept-encoding': 'br',
            'content-type': 'application/x-www-form-urlencoded',
          },
        },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(parts),
            }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(encode(fields).toString());
    });

  const decoded = (answer: Answer): Page => {
    const text =
      answer.headers['content-encoding'] === 'br' ? brotliDecompressSync(answer.body) : answer.body;
    return JSON.parse(text.toString()) as Page;
  };

  /** Moves the technician's version on from outside, as another instance's write does. */
  const moveVersionOn = (server: TestServer) =>
    server.sql(
      `INSERT INTO payload_versions ("asp_Id", version)
       SELECT "asp_Id", 1 FROM users WHERE email = '${TECH.email}'
       ON CONFLICT ("asp_Id") DO UPDATE SET version = payload_versions.version + 1`,
    );

  /** A situation made after the page is kept, the token then used, and what the answer shows. */
  const cases: [string, (id: string) => Promise<string>, (answer: Answer, kept: Answer) => void][] =
    [
      ['a kept page', (id) => Promise.resolve(id), (a, kept) => expect(a.body).toEqual(kept.body)],
      [
        'a page to build again',
        async (id) => {
          await moveVersionOn(server);
          return id;
        },
        (a, kept) => expect(decoded(a)).toEqual(decoded(kept)),
      ],
      [
        'an unknown token',
        () => Promise.resolve('no-such-token'),
        (a) => expect(decoded(a)).toEqual({ erro: '1' }),
      ],
      [
        'a sign-in ended on another instance',
        async (id) => {
          await server.sql('DELETE FROM sessions');
          return id;
        },
        (a) => expect(decoded(a)).toEqual({ erro: '1' }),
      ],
      [
        'a change written by another instance',
        async (id) => {
          await server.sql(
            `UPDATE users SET nome = 'Renamed Elsewhere' WHERE email = '${TECH.email}'`,
          );
          await moveVersionOn(server);
          return id;
        },
        (a) => expect(decoded(a).usuario?.nome).toBe('Renamed Elsewhere'),
      ],
      [
        'a fault rule for the download',
        async (id) => {
          await server.office('PUT', '/faults', { faults: 'error/listar_os_new4' });
          return id;
        },
        (a) => expect(a.status).toBe(500),
      ],
      [
        'an app older than the lowest accepted',
        async (id) => {
          await server.office('PUT', '/min-app-version', { version: 2000 });
          return id;
        },
        (a) => expect(decoded(a)).toEqual({ naoatualizado: '1' }),
      ],
    ];

  it.each(cases)('answers as the endpoint does for %s', async (_case, make, shows) => {
    const signedIn = await server.login(TECH);
    await firstPage(signedIn);
    // Asked again once built and compressed: from here on the page is kept.
    const kept = await firstPage(signedIn);
    const id = await make(signedIn);
    const early = await firstPage(id);
    const endpoint = await firstPage(id, true);
    expect(early.status).toBe(endpoint.status);
    for (const name of HEADERS)
      expect([name, early.headers[name]]).toEqual([name, endpoint.headers[name]]);
    expect(early.body).toEqual(endpoint.body);
    shows(early, kept);
  });

  it("records the first page of a cycle as the office's last download, at most once a minute", async () => {
    const signedIn = await server.login(TECH);
    const lastDownload = async () => {
      const [row] = await server.sql(
        `SELECT a.last_download_at FROM user_activity a JOIN users u ON u."asp_Id" = a."asp_Id"
         WHERE u.email = '${TECH.email}'`,
      );
      return row?.last_download_at;
    };
    await firstPage(signedIn);
    await firstPage(signedIn);
    clock.advance(3600);
    const kept = clock.now().toISOString();
    await firstPage(signedIn);
    expect(await lastDownload()).toBe(kept);
    clock.advance(30);
    await firstPage(signedIn);
    expect(await lastDownload()).toBe(kept);
    clock.advance(31);
    await firstPage(signedIn);
    expect(await lastDownload()).toBe(clock.now().toISOString());
  });
});
