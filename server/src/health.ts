// `GET /health`: whether this instance can serve, for a process manager or a load balancer.
// It answers without a token and says nothing an outsider could use: two yes/no checks and
// the build's version.
import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Deps } from './endpoint';

export const HEALTH_PATH = '/health';

export interface Health {
  status: 'ok' | 'failing';
  database: 'ok' | 'failing';
  media: 'ok' | 'failing';
  version: string;
}

function packageVersion(): string {
  const text = readFileSync(join(import.meta.dirname, '..', '..', 'package.json'), 'utf8');
  const { version } = JSON.parse(text) as { version?: unknown };
  return typeof version === 'string' ? version : 'unknown';
}

function databaseAnswers(deps: Deps): boolean {
  try {
    return deps.db.prepare('SELECT 1 AS one').get() !== undefined;
  } catch {
    return false;
  }
}

/** Writes and removes a small file: permissions alone do not say it (root passes them all). */
function mediaWritable(deps: Deps): boolean {
  const probe = join(deps.media.dir, `.health-${randomBytes(8).toString('hex')}`);
  try {
    writeFileSync(probe, '');
    rmSync(probe);
    return true;
  } catch {
    return false;
  }
}

export function checkHealth(deps: Deps, version: string): Health {
  const database = databaseAnswers(deps) ? 'ok' : 'failing';
  const media = mediaWritable(deps) ? 'ok' : 'failing';
  const status = database === 'ok' && media === 'ok' ? 'ok' : 'failing';
  return { status, database, media, version };
}

export function registerHealth(app: FastifyInstance, deps: Deps): void {
  const version = packageVersion();
  app.get(HEALTH_PATH, (_request, reply) => {
    const health = checkHealth(deps, version);
    return reply
      .code(health.status === 'ok' ? 200 : 503)
      .header('cache-control', 'no-store')
      .send(health);
  });
}
