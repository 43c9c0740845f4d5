// Download pages kept built and compressed. A page is the same bytes until what it holds
// changes, and every such change moves its user's payload version on (database/payload-versions.ts),
// so a page is kept under its user, version and request, and is never served past a change.
// Pages being built are shared: many phones asking for the same page at once build it once.
// The cache is bounded in bytes; the pages used longest ago go first.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** As the answers that are not kept are compressed (brotli at quality 4, gzip's default). */
function compress(json: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(json);
  return brotli(json, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: 4,
      [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  });
}

/** The encoding an `Accept-Encoding` header prefers among brotli, gzip and none. */
export function preferredEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name === 'x-gzip' ? 'gzip' : name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

/** `preferredEncoding`, remembered for the few headers phones send (at most `limit`). */
export function encodingChooser(limit = 64): (header: string | undefined) => Encoding {
  const known = new Map<string | undefined, Encoding>();
  return (header) => {
    let found = known.get(header);
    if (found === undefined) {
      found = preferredEncoding(header);
      if (known.size >= limit) known.clear();
      known.set(header, found);
    }
    return found;
  };
}

/** A page's JSON and, once asked for, its compressed forms. */
export class PreparedPage {
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();
  private readonly made = new Map<Encoding, Buffer>();
  constructor(
    readonly json: Buffer,
    /** Told the size of each compressed form once it is made. */
    private readonly grew: (bytes: number) => void = () => undefined,
  ) {
    this.encoded.set('identity', Promise.resolve(json));
    this.made.set('identity', json);
  }

  bytes(encoding: Encoding): Promise<Buffer> {
    let found = this.encoded.get(encoding);
    if (found === undefined) {
      found = compress(this.json, encoding as Exclude<Encoding, 'identity'>);
      this.encoded.set(encoding, found);
      found.then(
        (bytes) => {
          this.made.set(encoding, bytes);
          this.grew(bytes.length);
        },
        () => this.encoded.delete(encoding),
      );
    }
    return found;
  }

  /** The bytes for `encoding` if they are made already. */
  madeBytes(encoding: Encoding): Buffer | undefined {
    return this.made.get(encoding);
  }
}

interface Entry {
  page: Promise<PreparedPage>;
  /** The page, once built. */
  built?: PreparedPage;
  bytes: number;
}

export class PageCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  hits = 0;
  misses = 0;

  constructor(private readonly maxBytes: number) {}

  /**
   * The page kept under `key`, or the one `build` makes (once, however many ask at once).
   * A cache of no bytes keeps nothing: every request builds its page.
   */
  page(key: string, build: () => Promise<Buffer>): Promise<PreparedPage> {
    if (this.maxBytes === 0) return build().then((json) => new PreparedPage(json));
    const found = this.entries.get(key);
    if (found === undefined) return this.built(key, build);
    this.used(key, found);
    return found.page;
  }

  /** The page kept under `key` if it is built already (a hit, as `page` counts one). */
  builtPage(key: string): PreparedPage | undefined {
    const found = this.entries.get(key);
    if (found?.built === undefined) return undefined;
    this.used(key, found);
    return found.built;
  }

  private used(key: string, entry: Entry): void {
    this.hits += 1;
    // Used now: it moves to the end, which goes last.
    this.entries.delete(key);
    this.entries.set(key, entry);
  }

  private async built(key: string, build: () => Promise<Buffer>): Promise<PreparedPage> {
    this.misses += 1;
    // A compressed form counts toward its own entry only: once that entry is gone, a newer
    // page kept under the same key is not charged for it.
    const entry: Entry = {
      page: build().then(
        (json) => new PreparedPage(json, (bytes) => this.account(key, entry, bytes)),
      ),
      bytes: 0,
    };
    this.entries.set(key, entry);
    try {
      const page = await entry.page;
      entry.built = page;
      this.account(key, entry, page.json.length);
      return page;
    } catch (error) {
      this.entries.delete(key);
      throw error;
    }
  }

  private account(key: string, entry: Entry, bytes: number): void {
    if (this.entries.get(key) !== entry) return;
    entry.bytes += bytes;
    this.bytes += bytes;
    for (const [oldest, old] of this.entries) {
      if (this.bytes <= this.maxBytes || oldest === key) break;
      this.entries.delete(oldest);
      this.bytes -= old.bytes;
    }
  }

  get size(): number {
    return this.bytes;
  }
}
