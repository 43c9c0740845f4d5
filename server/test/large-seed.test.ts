/*
 * Downloads the large data set as one technician, page by page, and checks that the orders, the
 * biggest forms and the total size all arrive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LARGE_ORDERS } from '../src/seed-large';
import type { TestServer } from './helpers';
import { TECH, downloadAll, startTestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: 'large', pageSize: 40 });
});
afterAll(() => server.close());

describe('large data set', () => {
  it('adds hundreds of service orders over many pages, forms of 1000, 3000 and 10000 items, megabytes in all', async () => {
    const pages = await downloadAll(server, await server.login(TECH));
    const orders = pages.flatMap((p) => p.lista ?? []);
    const forms = pages.flatMap((p) => p.forms ?? []);
    // The other six orders belong to the same technician; an exact count shows that paging neither
    // drops nor repeats one.
    expect(orders).toHaveLength(6 + LARGE_ORDERS);
    expect(pages.length).toBeGreaterThan(8);
    const sizes = forms.map((f) => f.itens.length);
    expect(sizes).toContain(1000);
    expect(sizes).toContain(3000);
    expect(sizes).toContain(10_000);
    // Counts characters of JSON, so accented letters weigh one each.
    const bytes = pages.reduce((sum, p) => sum + JSON.stringify(p).length, 0);
    expect(bytes).toBeGreaterThan(3_000_000);
  });
});
