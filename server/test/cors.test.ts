/*
 * Checks which origins may read the server's answers from a browser, and which origin lists the
 * settings accept. One server, started with both shell origins, is shared by the preflight and
 * sign-in cases. The case with no origins needs other settings, so it starts and closes its own
 * server. The last block calls the settings loader directly and needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettingsError, loadSettings } from '../src/settings';
import type { TestServer } from './helpers';
import { TECH, encode, startTestServer } from './helpers';

const SHELLS = ['https://localhost', 'capacitor://localhost'];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ allowedOrigins: SHELLS });
});
afterAll(() => server.close());

/**
 * Takes the server as a parameter so that the same request can go to the shared one or to one
 * started without origins.
 */
const preflight = (target: TestServer, path: string, origin: string) =>
  target.raw(path, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type, x-foo',
    },
  });

describe('cross-origin access for native shells', () => {
  it.each([
    ['the Android shell', 'https://localhost', '/includes/asp/login.php', 204],
    ['the iOS shell', 'capacitor://localhost', '/includes/asp/call_posicoes.php', 204],
    [
      'the iOS shell, the chunk upload',
      'capacitor://localhost',
      '/includes/upload/upload_video_novo.php',
      204,
    ],
    ['a shell, a media file', 'https://localhost', '/media-store/x.jpg', 204],
    ['another site', 'https://evil.example.test', '/includes/asp/login.php', 403],
    ['the shell origin on another port', 'https://localhost:8443', '/includes/asp/login.php', 403],
    ['the shell origin over http', 'http://localhost', '/includes/asp/login.php', 403],
    ['a sandboxed frame or a local file', 'null', '/includes/asp/login.php', 403],
    ['a shell, the console', 'https://localhost', '/office/api/session', 404],
  ])('preflight from %s: %s %s answers %i', async (_who, origin, path, status) => {
    const res = await preflight(server, path, origin);
    expect(res.status).toBe(status);
    if (status === 204) {
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST');
      expect(res.headers.get('access-control-allow-headers')).toBe('content-type, x-foo');
      // The answer differs by origin, so a cache must be told; otherwise it could hand one shell's
      // allowed origin to the other.
      expect(res.headers.get('vary')).toMatch(/origin/i);
    } else {
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it.each([
    ['an allowed shell', 'capacitor://localhost', 'capacitor://localhost'],
    ['another site', 'https://evil.example.test', null],
  ])('a sign-in from %s carries the origin %s back or nothing', async (_who, origin, allowed) => {
    const res = await server.raw('/includes/asp/login.php', {
      method: 'POST',
      headers: { origin },
      body: encode(TECH),
    });
    // The other site gets 200 too: a missing allow-origin header does not stop the request, it
    // makes the browser withhold the answer from the calling page.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('never opens the console to a shell origin, even its sign-in', async () => {
    const res = await server.raw('/office/api/session', {
      method: 'POST',
      headers: { origin: 'https://localhost', 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'x@example.test', password: 'y' }),
    });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // One malformed name drops the whole list: "x-foo, <b>" yields no allow-headers at all, not just
  // x-foo, while the status stays 204. A good list comes back exactly as it was sent, case and
  // spacing included.
  it.each([
    ['no headers', undefined, null],
    ['a list of names', 'Content-Type,X-Foo', 'Content-Type,X-Foo'],
    ['something that is no list of names', 'x-foo, <b>', null],
  ])('a preflight asking for %s is allowed just those', async (_case, asked, allowed) => {
    const res = await server.raw('/includes/asp/login.php', {
      method: 'OPTIONS',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'POST',
        ...(asked === undefined ? {} : { 'access-control-request-headers': asked }),
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe(allowed);
  });

  it('answers no preflight at all while no origin is set', async () => {
    const plain = await startTestServer();
    try {
      const res = await preflight(plain, '/includes/asp/login.php', 'https://localhost');
      expect(res.status).toBe(404);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      // Runs even when an expectation throws, since afterAll closes only the shared server.
      await plain.close();
    }
  });
});

describe('ALLOWED_ORIGINS', () => {
  it.each([
    ['', []],
    ['https://localhost capacitor://localhost', ['https://localhost', 'capacitor://localhost']],
    ['HTTPS://LocalHost/', ['https://localhost']],
    ['http://10.0.2.2:8100 ionic://localhost', ['http://10.0.2.2:8100', 'ionic://localhost']],
  ])('reads "%s"', (value, origins) => {
    expect(loadSettings({ ALLOWED_ORIGINS: value }).allowedOrigins).toEqual(origins);
  });

  // Browsers leave the default port out of Origin, so an entry with :443 could never match.
  // Sandboxed frames send "null", so listing it would admit them.
  it.each([['*'], ['null'], ['localhost'], ['https://localhost/app'], ['https://localhost:443']])(
    'refuses "%s"',
    (value) => {
      expect(() => loadSettings({ ALLOWED_ORIGINS: value })).toThrow(SettingsError);
    },
  );
});
