// Starting the reference back-end: data folder, database (schema and first-start seed),
// the HTTP application, and the listening socket.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { buildApp } from './app';
import { isSeeded, openDb } from './db';
import type { Deps, Runtime } from './endpoint';
import { FaultInjector } from './faults';
import { seedDemo } from './seed';
import type { Settings } from './settings';
import { checkSettings, loadSettings } from './settings';

export interface RunningServer {
  url: string;
  settings: Settings;
  /** Stops listening, lets requests in flight end within the grace period, closes the database. */
  close(): Promise<void>;
}

function localUrl(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

export interface StartOptions {
  /** Where log lines go instead of the standard output (tests read them back). */
  logStream?: Writable;
  /** The clock of every handler and bound; tests move it instead of waiting. */
  now?: () => Date;
}

export async function startServer(
  overrides: Partial<Settings> = {},
  options: StartOptions = {},
): Promise<RunningServer> {
  const settings: Settings = checkSettings({ ...loadSettings(), ...overrides });
  const dataDir = resolve(settings.dataDir);
  const mediaDir = join(dataDir, 'media');
  const uploadDir = join(dataDir, 'uploads');
  for (const dir of [dataDir, mediaDir, uploadDir]) mkdirSync(dir, { recursive: true });

  const db = await openDb(join(dataDir, 'backend.sqlite'));
  const runtime: Runtime = {
    publicUrl: settings.publicUrl,
    minAppVersion: settings.minAppVersion,
    faults: new FaultInjector(settings.faults),
  };
  const media = { dir: mediaDir, publicUrl: () => runtime.publicUrl };
  if (!isSeeded(db)) await seedDemo(db, media, settings);

  const deps: Deps = {
    db,
    settings,
    runtime,
    media,
    uploadDir,
    now: options.now ?? (() => new Date()),
  };
  const app = await buildApp(deps, options.logStream);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const url = localUrl(settings.host, port);
  if (runtime.publicUrl === '') runtime.publicUrl = url;
  const final: Settings = { ...settings, port, publicUrl: runtime.publicUrl };
  return {
    url,
    settings: final,
    async close() {
      // New connections are refused at once; requests in flight get the grace period, then
      // whatever is still open (a stalled client) is cut so the process can end.
      const cut = setTimeout(() => {
        app.log.warn('cutting the connections still open after the grace period');
        app.server.closeAllConnections();
      }, settings.shutdownGraceSeconds * 1000);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
        db.close();
      }
    },
  };
}
