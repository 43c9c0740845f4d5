// What an operator watches across instances: request rates and latencies, queue entries
// applied, uploads, the download cache, database time and the process, in Prometheus' text
// format at `/metrics`, behind a token of its own (no route at all while none is set).
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { sameSecret } from './auth';
import type { Db } from './db';
import type { PageCache } from './download-cache';
import type { AppPlugin } from './plugin';
import { acrossTheApp } from './plugin';

export const METRICS_PATH = '/metrics';

/** Request latencies in seconds: a cached page takes under a millisecond, an import seconds. */
const REQUEST_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const QUERY_BUCKETS = [0.0001, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.5, 1];

/** Which queue an applied entry came from, and what became of it. */
export type EntryKind = 'answers' | 'conclusion' | 'removal' | 'media';

/** The figures one server keeps; each server has its own registry (tests run several). */
export class Metrics {
  readonly registry = new Registry();
  private readonly requests = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Requests by method, route and status, with their latency.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: REQUEST_BUCKETS,
    registers: [this.registry],
  });
  private readonly entries = new Counter({
    name: 'queue_entries_applied_total',
    help: 'Queue entries the phones sent (or an import carried), by kind and outcome.',
    labelNames: ['kind', 'outcome'] as const,
    registers: [this.registry],
  });
  private readonly lastEntry = new Gauge({
    name: 'queue_entry_last_applied_timestamp_seconds',
    help: 'When this instance last applied an entry of each kind (Unix time).',
    labelNames: ['kind'] as const,
    registers: [this.registry],
  });
  private readonly uploadBytes = new Counter({
    name: 'upload_received_bytes_total',
    help: 'Bytes of video chunks received and stored.',
    registers: [this.registry],
  });
  private readonly queries = new Histogram({
    name: 'db_query_duration_seconds',
    help: 'Time of each database statement, by outcome.',
    labelNames: ['outcome'] as const,
    buckets: QUERY_BUCKETS,
    registers: [this.registry],
  });

  constructor() {
    collectDefaultMetrics({ register: this.registry });
  }

  /** Figures read when scraped: the uploads open in the store, the download cache's counts. */
  watch(db: Db, pages: PageCache): void {
    new Gauge({
      name: 'uploads_open',
      help: 'Chunked video uploads under way (all instances: their rows are shared).',
      registers: [this.registry],
      async collect() {
        const row = await db
          .selectFrom('uploads')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        this.set(Number(row.n));
      },
    });
    const counted = (name: string, help: string, read: () => number) =>
      new Counter({
        name,
        help,
        registers: [this.registry],
        collect() {
          this.reset();
          this.inc(read());
        },
      });
    counted(
      'download_cache_hits_total',
      'Download pages answered from the cache.',
      () => pages.hits,
    );
    counted('download_cache_misses_total', 'Download pages built anew.', () => pages.misses);
    new Gauge({
      name: 'download_cache_bytes',
      help: 'Bytes the download cache holds (pages and their compressed forms).',
      registers: [this.registry],
      collect() {
        this.set(pages.size);
      },
    });
  }

  request(method: string, route: string, status: number, seconds: number): void {
    this.requests.observe({ method, route, status: String(status) }, seconds);
  }

  entryApplied(kind: EntryKind, outcome: string, at: Date): void {
    this.entries.inc({ kind, outcome });
    this.lastEntry.set({ kind }, at.getTime() / 1000);
  }

  uploadReceived(bytes: number): void {
    this.uploadBytes.inc(bytes);
  }

  query(milliseconds: number, failed: boolean): void {
    this.queries.observe({ outcome: failed ? 'error' : 'ok' }, milliseconds / 1000);
  }
}

/** Bearer token of an Authorization header, or null. */
function bearer(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/**
 * Times every answer by its route (the route's pattern, so that ids make no new series) and
 * serves the figures to a scraper that sends `token`; with no token there is no route.
 */
export function registerMetrics(app: FastifyInstance, metrics: Metrics, token: string): void {
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.request(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
    done();
  });
  if (token === '') return;
  app.get(METRICS_PATH, async (request, reply) => {
    const sent = bearer(request.headers.authorization);
    if (sent === null || !sameSecret(sent, token)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ error: 'The metrics need their token.' });
    }
    const text = await metrics.registry.metrics();
    return reply.type(metrics.registry.contentType).header('cache-control', 'no-store').send(text);
  });
}

/** Registered once for the whole application, so its hooks see every route. */
export const metricsPlugin: AppPlugin = acrossTheApp((app, { deps }) => {
  registerMetrics(app, deps.metrics, deps.settings.metricsToken);
  return Promise.resolve();
});
