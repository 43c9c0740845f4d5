/*
 * Asks a fresh server for its health, once intact and once with its media folder made unusable.
 * Each test starts its own server because the second one damages the data folder.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer | undefined;
afterEach(async () => {
  // The server is undefined when starting it failed. Clearing it afterwards keeps a later failed
  // start from closing the same server twice.
  await server?.close();
  server = undefined;
});

describe('GET /health', () => {
  it('answers 200 with the checks and the version, without a token', async () => {
    server = await startTestServer();
    const res = await server.raw('/health');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({
      status: 'ok',
      database: 'ok',
      media: 'ok',
      version: expect.stringMatching(/^\d+\.\d+\.\d+$/) as unknown,
    });
  });

  it('answers 503 when the media folder cannot be written', async () => {
    server = await startTestServer();
    // A file where the folder was: no write there succeeds, whoever the process runs as.
    const media = join(server.dataDir, 'media');
    rmSync(media, { recursive: true, force: true });
    writeFileSync(media, '');
    const res = await server.raw('/health');
    expect(res.status).toBe(503);
    // The checks are reported one by one: the database stays ok while the media failure alone
    // turns the whole answer to failing.
    expect(await res.json()).toMatchObject({ status: 'failing', database: 'ok', media: 'failing' });
  });
});
