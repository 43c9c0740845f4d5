// `GET /health`: whether this instance can serve, for a process manager or a load balancer.
// It answers without a token and says nothing an outsider could use: two yes/no checks and
// the build's version.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { databaseAnswers } from './database/open';
import type { Deps } from './endpoint';
import type { AppPlugin } from './plugin';

export const HEALTH_PATH = '/health';

export interface Health {
  status: 'ok' | 'failing';
  database: 'ok' | 'failing';
  media: 'ok' | 'failing';
  version: string;
}

/** The build's version, as package.json gives it. */
export function packageVersion(): string {
  const text = readFileSync(join(import.meta.dirname, '..', '..', 'package.json'), 'utf8');
  const { version } = JSON.parse(text) as { version?: unknown };
  return typeof version === 'string' ? version : 'unknown';
}

export async function checkHealth(deps: Deps, version: string): Promise<Health> {
  const [db, files] = await Promise.all([databaseAnswers(deps.db), deps.media.files.writable()]);
  const database = db ? 'ok' : 'failing';
  const media = files ? 'ok' : 'failing';
  const status = database === 'ok' && media === 'ok' ? 'ok' : 'failing';
  return { status, database, media, version };
}

export const healthPlugin: AppPlugin = (app, { deps }) => {
  const version = packageVersion();
  app.get(HEALTH_PATH, async (_request, reply) => {
    const health = await checkHealth(deps, version);
    return reply
      .code(health.status === 'ok' ? 200 : 503)
      .header('cache-control', 'no-store')
      .send(health);
  });
  return Promise.resolve();
};
