/*
 * Starts a server for each test, scrapes its metrics endpoint and checks both who may read it and
 * what it reports. The long test first sends a known series of requests, then makes one scrape and
 * compares its counters with what was sent. That works only on a fresh server, since the exact
 * counts would include traffic left by an earlier test. The text is read through a small parser
 * that picks out one series by name and labels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { TECH, formOf, itemOf, page, payload, startTestServer } from './helpers';

const TOKEN = 'scraper-secret';

let server: TestServer | undefined;
// Clearing the variable keeps a later test that fails before starting its server from closing this
// one twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Without an argument no header object is passed at all, so the request really lacks Authorization
 * instead of carrying an empty one.
 */
const scrape = (target: TestServer, authorization?: string) =>
  target.raw('/metrics', authorization === undefined ? {} : { headers: { authorization } });

/** The value of one series in Prometheus' text format, labels written as the registry does. */
function series(text: string, name: string, labels: Record<string, string> = {}): number | null {
  const wanted = Object.entries(labels);
  for (const line of text.split('\n')) {
    // Lines that start with # (help and type) cannot match, nor can blank ones. A line such as
    // name{route="/x"} 2 gives the name, the raw label text and "2".
    const match = /^([a-z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (match?.[1] !== name) continue;
    const found = new Map(
      [...(match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map((m) => [m[1], m[2]]),
    );
    // The wanted labels need only be a subset of those on the line, and the first fitting line
    // wins. With no labels given, the first series of that name is taken.
    if (wanted.every(([key, value]) => found.get(key) === value)) return Number(match[3]);
  }
  // Null tells an absent series apart from one whose value is 0.
  return null;
}

describe('GET /metrics', () => {
  it.each([
    ['no Authorization header', undefined],
    ['another token', 'Bearer not-the-scraper-secret'],
    ['the token without its scheme', TOKEN],
    ['the token as Basic credentials', `Basic ${TOKEN}`],
  ])('refuses %s with 401', async (_case, authorization) => {
    server = await startTestServer({ metricsToken: TOKEN });
    const res = await scrape(server, authorization);
    expect(res.status).toBe(401);
    expect(await res.text()).not.toContain('http_request_duration_seconds');
  });

  it('has no route while no token is set', async () => {
    server = await startTestServer({ metricsToken: '' });
    expect((await scrape(server, `Bearer ${TOKEN}`)).status).toBe(404);
  });

  it('counts a known sequence of requests, entries, uploads and cache lookups', async () => {
    server = await startTestServer({ metricsToken: TOKEN });
    const id = await server.login(TECH);
    const form = formOf(await payload(server, id), 105);
    // The same first page again comes from the cache.
    await page(server, id);
    await server.raw('/no-such-route');
    await server.raw('/no-such-route');
    // One batch with two entries: the first names a real form and item, the second an id that is
    // no form. The request still answers 200, and each entry is counted under its own outcome.
    await server.post('atualizar_form3', {
      id,
      dados: JSON.stringify([
        { dados: [{ foi_Id: itemOf(form, 'text').foi_Id, foi_Itens: 'x' }], frm_Id: form.id },
        { dados: [], frm_Id: 'not-a-form' },
      ]),
    });
    // Eight bytes of a declared 100 leave the upload unfinished, hence 8 bytes received and one
    // upload still open below.
    const chunk = new FormData();
    chunk.append('fileToUpload', new Blob([new Uint8Array([0, 0, 0, 0x18, 1, 2, 3, 4])]), 'b');
    await server.raw('/includes/upload/upload_video_novo.php?size=100&ext=mp4', {
      method: 'POST',
      body: chunk,
    });

    const res = await scrape(server, `Bearer ${TOKEN}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = await res.text();
    const requests = (route: string, status: string, method = 'POST') =>
      series(text, 'http_request_duration_seconds_count', { method, route, status });
    expect(requests('/includes/asp/login.php', '200')).toBe(1);
    expect(requests('/includes/asp/atualizar_form3.php', '200')).toBe(1);
    // Both unknown paths share the label "unmatched", so arbitrary URLs create no series of their
    // own.
    expect(requests('unmatched', '404', 'GET')).toBe(2);
    expect(requests('/includes/upload/upload_video_novo.php', '200')).toBe(1);
    // How many pages the payload helper fetches is not fixed here, so the test sets a lower bound
    // and then requires hits plus misses to equal the page requests.
    const pages = requests('/includes/asp/listar_os_new4.php', '200') ?? 0;
    expect(pages).toBeGreaterThanOrEqual(2);
    expect(series(text, 'download_cache_hits_total')).toBeGreaterThanOrEqual(1);
    expect(
      (series(text, 'download_cache_hits_total') ?? 0) +
        (series(text, 'download_cache_misses_total') ?? 0),
    ).toBe(pages);
    expect(series(text, 'download_cache_bytes')).toBeGreaterThan(0);
    expect(
      series(text, 'queue_entries_applied_total', { kind: 'answers', outcome: 'applied' }),
    ).toBe(1);
    expect(
      series(text, 'queue_entries_applied_total', { kind: 'answers', outcome: 'malformed' }),
    ).toBe(1);
    expect(series(text, 'upload_received_bytes_total')).toBe(8);
    expect(series(text, 'uploads_open')).toBe(1);
    expect(series(text, 'db_query_duration_seconds_count', { outcome: 'ok' })).toBeGreaterThan(0);
    expect(series(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);
    // The scrape is counted once it is answered, not in its own figures.
    expect(requests('/metrics', '200', 'GET')).toBeNull();
  });
});
