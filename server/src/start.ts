// Starting the reference back-end: data folder, database (schema and first-start seed),
// the HTTP application, and the listening socket.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { buildApp } from './app';
import type { ChangeFeed } from './database/change-feed';
import { listenForChanges } from './database/change-feed';
import { openDatabase } from './database/open';
import { isSeeded } from './db';
import { PageCache } from './download-cache';
import { DownloadMarks } from './download-marks';
import type { Deps, Runtime } from './endpoint';
import type { MediaStore } from './media';
import type { MediaFiles } from './media-files';
import { mediaFolder } from './media-files';
import { Metrics } from './metrics';
import { seedDemo, seedOfficeAccount } from './seed';
import { SharedSettings } from './shared-settings';
import { SignInCache } from './sign-in-cache';
import type { Settings } from './settings';
import { checkSettings, loadSettings } from './settings';

/** The wait before the announcements' connection is made again after it failed. */
const CHANGE_FEED_RETRY_MS = 1000;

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
  /** The media store's files in `dir`; the folder unless given (tests stop it half-way). */
  mediaFiles?: (dir: string) => MediaFiles;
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

  const metrics = new Metrics();
  const {
    db,
    dialect,
    close: closeDb,
  } = await openDatabase({ ...settings, dataDir }, (ms, failed) => metrics.query(ms, failed));
  const runtime: Runtime = {
    publicUrl: settings.publicUrl,
    shared: new SharedSettings(
      db,
      { minAppVersion: settings.minAppVersion, faults: settings.faults },
      settings.sharedSettingsRefreshMs,
    ),
  };
  const media: MediaStore = {
    files: (options.mediaFiles ?? mediaFolder)(mediaDir),
    publicUrl: () => runtime.publicUrl,
  };
  try {
    await runtime.shared.values();
    if (!(await isSeeded(db))) await seedDemo({ db, dialect, media }, settings);
    if (settings.demo) await seedOfficeAccount({ db, dialect }, settings);
  } catch (error) {
    await closeDb();
    throw error;
  }

  // Sign-ins are kept in memory only where changes made elsewhere are announced.
  let feed: ChangeFeed | null = null;
  const signIns = new SignInCache(
    dialect === 'postgres' ? settings.signInCacheMs : 0,
    () => feed?.listening ?? false,
  );
  const deps: Deps = {
    db,
    dialect,
    settings,
    runtime,
    media,
    pages: new PageCache(settings.downloadCacheBytes),
    downloads: new DownloadMarks(),
    signIns,
    uploadDir,
    metrics,
    now: options.now ?? (() => new Date()),
  };
  metrics.watch(db, deps.pages);
  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    app = await buildApp(deps, options.logStream);
    if (dialect === 'postgres' && settings.signInCacheMs > 0) {
      const { log } = app;
      feed = await listenForChanges(
        settings.databaseUrl,
        { changed: (user) => signIns.changed(user), lost: () => signIns.forgetAll() },
        CHANGE_FEED_RETRY_MS,
        (error) => log.warn({ err: error }, 'the announcements of sign-in changes failed'),
      );
    }
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await feed?.close();
    await closeDb();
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
        await feed?.close();
        await closeDb();
      }
    },
  };
}
