/*
 * Tests how a download page is encoded and cached. The first group checks the choice of encoding
 * from an Accept-Encoding header. The second drives PageCache with small counted builders, and
 * reads cache.size to see which pages and compressed forms are charged against the byte bound.
 */
import { describe, expect, it } from 'vitest';
import type { Encoding } from '../src/download-cache';
import { PageCache, preferredEncoding } from '../src/download-cache';

describe('the encoding a download page is sent in', () => {
  // The higher weight wins, so gzip at 0.8 beats br at 0.5. With equal weights br comes first, and
  // q=0 rules an encoding out, which leaves identity.
  it.each<[string | undefined, Encoding]>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
  ])('for Accept-Encoding %j is %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});

describe('the cache of built pages', () => {
  // Returns a builder, not a page, so the buffer is made only when the cache calls it. Its
  // repeated spaces compress to far fewer bytes.
  const json = (bytes: number) => () => Promise.resolve(Buffer.alloc(bytes, 0x20));

  it('builds a page once for many asking at once, and serves it after', async () => {
    const cache = new PageCache(10_000);
    let builds = 0;
    const build = async () => {
      builds += 1;
      // Keeps the build unfinished while the other two callers ask, so they have to join it
      // instead of finding a stored page.
      await Promise.resolve();
      return Buffer.from('{"lista":[]}');
    };
    const pages = await Promise.all([1, 2, 3].map(() => cache.page('u1|v1', build)));
    await cache.page('u1|v1', build);
    expect(builds).toBe(1);
    expect(new Set(pages).size).toBe(1);
  });

  it('lets the page used longest ago go first when the bytes pass the bound', async () => {
    const cache = new PageCache(250);
    await cache.page('a', json(100));
    await cache.page('b', json(100));
    // Using 'a' again makes 'b' the oldest. Adding 'c' brings the total to 300, over 250, so 'b'
    // is dropped and 'a' and 'c' stay.
    await cache.page('a', json(100));
    await cache.page('c', json(100));
    let rebuilt = '';
    // 'a' has to be asked for before 'b'. Rebuilding 'b' first would pass the bound again and push
    // 'a' out, and both would be rebuilt.
    await cache.page('a', () => ((rebuilt += 'a'), json(100)()));
    await cache.page('b', () => ((rebuilt += 'b'), json(100)()));
    expect(rebuilt).toBe('b');
    expect(cache.size).toBeLessThanOrEqual(250);
  });

  it('keeps nothing when it has no bytes, and nothing that failed to build', async () => {
    const none = new PageCache(0);
    let builds = 0;
    const counted = () => ((builds += 1), json(10)());
    await none.page('k', counted);
    await none.page('k', counted);
    expect(builds).toBe(2);

    const cache = new PageCache(1000);
    await expect(cache.page('k', () => Promise.reject(new Error('no page')))).rejects.toThrow();
    // The same key builds normally after the failure, so the rejected promise was not kept.
    expect((await cache.page('k', json(5))).json.length).toBe(5);
  });

  it('compresses each encoding once and counts it', async () => {
    const cache = new PageCache(1_000_000);
    const page = await cache.page('k', json(50_000));
    const [first, second] = await Promise.all([page.bytes('br'), page.bytes('br')]);
    expect(first).toBe(second);
    expect((await page.bytes('gzip')).length).toBeLessThan(50_000);
    // Lets callbacks already queued on the finished compression run before the size is read.
    await Promise.resolve();
    expect(cache.size).toBeGreaterThan(50_000);
  });

  it('charges a compressed form to its own page, not to a newer one under the same key', async () => {
    const cache = new PageCache(250);
    const old = await cache.page('a', json(100));
    await cache.page('b', json(100));
    await cache.page('c', json(100));
    // The third page pushed the first 'a' out, and this new 'a' pushes 'b' out, which leaves 'c'
    // and the new 'a' at 200 bytes. Compressing the old page must add nothing to that.
    await cache.page('a', json(100));
    expect(cache.size).toBe(200);
    await old.bytes('gzip');
    await Promise.resolve();
    expect(cache.size).toBe(200);
  });
});
