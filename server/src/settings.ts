// Settings of the reference back-end, read from environment variables.
// Every variable has a default so that `npm start` works on a fresh clone.
import { DEFAULT_ARRIVAL_FLAG_METERS } from '../../contract/arrival';
import { DEMO_OFFICE_PASSWORD, DEMO_PASSWORDS } from './demo-accounts';

export interface Settings {
  /** TCP port to listen on; 0 picks a free one. */
  port: number;
  /** Interface to listen on. */
  host: string;
  /** Folder for the database, the media store and partial uploads. */
  dataDir: string;
  /** PostgreSQL to use instead of SQLite in the data folder (postgres://...); empty: SQLite. */
  databaseUrl: string;
  /** Connections one instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Bytes of built and compressed download pages one instance keeps; 0 keeps none. */
  downloadCacheBytes: number;
  /** How old the office's settings (app version, faults) an instance follows may be, in ms. */
  sharedSettingsRefreshMs: number;
  /**
   * On PostgreSQL, how long an instance may serve kept download pages on a sign-in and a
   * version it read before, in ms, when the database's announcement of a change does not
   * reach it; 0 reads them for every page.
   */
  signInCacheMs: number;
  /** Folder of the built app (the output of `vite build`). */
  staticDir: string;
  /** Base of absolute media addresses; empty: http://<host>:<bound port>. */
  publicUrl: string;
  /** Service orders per download page. */
  pageSize: number;
  /** Lowest app build (`v`) the download accepts. */
  minAppVersion: number;
  /** Lifetime of a sign-in, in seconds. */
  sessionTtlSeconds: number;
  demoPasswordTech: string;
  demoPasswordAdmin: string;
  demoPasswordFirst: string;
  /** Password of the demo office account, created in demo mode. */
  demoPasswordOffice: string;
  /** Lifetime of an office staff sign-in to the console, in seconds. */
  officeSessionTtlSeconds: number;
  /**
   * Address of the map tiles the console draws under the technicians, with {z}, {x} and {y};
   * empty: no tiles (the markers on a plain background with a scale).
   */
  mapTileUrl: string;
  /** The tiles' attribution, shown on the map. */
  mapTileAttribution: string;
  /** The service provider's name, printed on the service reports. */
  providerName: string;
  /** A JPEG or PNG file of the provider's logo, printed on the reports; empty: none. */
  providerLogo: string;
  /**
   * Demo mode: the server may run on the documented demo secrets (the office token's
   * default); outside it a server refuses to start without a token of its own.
   */
  demo: boolean;
  /** Bearer token of the office API. */
  officeToken: string;
  /**
   * The private key (EC P-256, PEM) that signs the receipts of sealed captures; empty: the
   * key file of the data folder, made at the first start.
   */
  sealKey: string;
  /** Work begun farther than this from the order's site (metres) is flagged to the office. */
  arrivalFlagMeters: number;
  /** Fault injection rules for requests under /includes/ (see faults.ts). */
  faults: string;
  /** Data set created on first start: "demo", or "large" (demo plus a benchmark set). */
  seed: 'demo' | 'large';
  /** Largest request body accepted by the form endpoints, in bytes. */
  maxBodyBytes: number;
  /** Largest single chunk of a video upload, in bytes. */
  maxChunkBytes: number;
  /** Largest whole video, in bytes. */
  maxUploadBytes: number;
  /** Largest file of a phone's unsent work the office may import (JSON, media in Base64). */
  maxImportBytes: number;
  /** Fastify log level; "silent" turns logging off. */
  logLevel: string;
  /** Failed sign-ins (per account, per client address, per both) answered normally. */
  signinFreeFailures: number;
  /** Refusal time after the free failures, in seconds; it doubles with each further failure. */
  signinDelaySeconds: number;
  /**
   * Longest refusal time after failed sign-ins, in seconds; a count with no failure for this
   * long is forgotten.
   */
  signinMaxDelaySeconds: number;
  /** Video uploads one client address may hold open (unfinished, or finished and unclaimed). */
  uploadsPerAddress: number;
  /** Bytes one client address may hold in those uploads (received so far, or finished). */
  uploadBytesPerAddress: number;
  /** Unfinished video uploads from all addresses together. */
  uploadsTotal: number;
  /** A partial video upload that received nothing for this long is dropped, in seconds. */
  partialUploadTtlSeconds: number;
  /**
   * A partial upload that received nothing for this long gives its place up to a new upload
   * or chunk that would pass a bound, in seconds.
   */
  stalledUploadSeconds: number;
  /** An uploaded file that no registration claims within this time is removed, in seconds. */
  unclaimedUploadTtlSeconds: number;
  /** Total bytes of the media store, with the bytes received by uploads in progress. */
  mediaStoreMaxBytes: number;
  /** A concluded form takes new media for this long after its conclusion arrived, in seconds. */
  concludedMediaGraceSeconds: number;
  /** Largest position post, in bytes. */
  positionMaxBytes: number;
  /** Position posts one sign-in may make in any minute. */
  positionsPerMinute: number;
  /** Origins of a back-end other than this server that the app was built to call. */
  backendOrigins: string[];
  /**
   * Addresses (or CIDR ranges) of the proxies in front of this server, whose X-Forwarded-For
   * names the client; empty: the connection's address is the client's.
   */
  trustProxy: string[];
  /** On SIGTERM or SIGINT, how long requests in flight may take before they are cut, in seconds. */
  shutdownGraceSeconds: number;
  /** Origins a native shell serves the app from, answered with cross-origin headers. */
  allowedOrigins: string[];
  /** Bearer token a scraper of `/metrics` sends; empty: no metrics route. */
  metricsToken: string;
}

export const DEFAULT_OFFICE_TOKEN = 'office-demo-token';
/** Shortest office token accepted outside demo mode. */
export const MIN_OFFICE_TOKEN_LENGTH = 32;

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function integer(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min) {
    throw new SettingsError(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, fallback ? '1' : '0').trim();
  if (raw !== '0' && raw !== '1') throw new SettingsError(`${name} must be 1 or 0, got "${raw}"`);
  return raw === '1';
}

/** The origin of an address, or null when it has none (not an address, or an opaque one). */
export function originOf(value: string): string | null {
  try {
    const { origin } = new URL(value);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The origin of a tile address template, its placeholders read as plain text. */
export function tileOrigin(template: string): string | null {
  return originOf(template.replace(/[{}]/g, ''));
}

/** Space-separated http(s) origins, each written as scheme://host[:port]. */
function origins(env: Env, name: string): string[] {
  const raw = text(env, name, '').trim();
  if (raw === '') return [];
  return raw.split(/\s+/).map((value) => {
    const origin = originOf(value);
    if (origin === null || !/^https?:\/\//.test(origin) || origin !== value.replace(/\/$/, '')) {
      throw new SettingsError(
        `${name} takes origins such as https://api.example.test, got "${value}"`,
      );
    }
    return origin;
  });
}

/**
 * Space-separated origins of native shells, scheme://host[:port] with any scheme
 * (`https://localhost`, `capacitor://localhost`), written as a browser sends them in `Origin`.
 * `*` and `null` are refused: any page, and sandboxed frames or local files, send those.
 */
function shellOrigins(env: Env, name: string): string[] {
  const raw = text(env, name, '').trim();
  if (raw === '') return [];
  return raw.split(/\s+/).map((value) => {
    const written = value.replace(/\/$/, '');
    const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s]+)$/i.exec(written);
    const special = match !== null && /^https?$/i.test(match[1] ?? '');
    const origin = special ? originOf(written) : written.toLowerCase();
    if (match === null || origin === null || (special && origin !== written.toLowerCase())) {
      throw new SettingsError(
        `${name} takes origins such as https://localhost or capacitor://localhost, got "${value}"`,
      );
    }
    return origin;
  });
}

/** A PostgreSQL address, or empty for SQLite. */
function databaseUrl(env: Env): string {
  const raw = text(env, 'DATABASE_URL', '').trim();
  if (raw !== '' && !/^postgres(ql)?:\/\//.test(raw)) {
    throw new SettingsError(
      'DATABASE_URL takes a PostgreSQL address such as postgres://user@host/db',
    );
  }
  return raw;
}

/**
 * An http(s) tile address template with {z}, {x} and {y}, or empty for none. Its origin goes
 * into the console's content security policy, so it must be a plain address: no spaces,
 * quotes, semicolons or commas anywhere (one would end the policy's directive and start
 * another), and a host of letters, digits, dots and hyphens.
 */
function tileUrl(env: Env): string {
  const raw = text(env, 'MAP_TILE_URL', '').trim();
  if (raw === '') return '';
  const origin = tileOrigin(raw);
  if (
    origin === null ||
    !/^https?:\/\/[a-z0-9.-]+(:\d+)?$/i.test(origin) ||
    /[\s'";,]/.test(raw) ||
    !/\{z\}/.test(raw) ||
    !/\{x\}/.test(raw) ||
    !/\{y\}/.test(raw)
  ) {
    throw new SettingsError(
      `MAP_TILE_URL takes a plain http(s) address with {z}, {x} and {y}, such as https://tiles.example.test/{z}/{x}/{y}.png, got "${raw}"`,
    );
  }
  return raw;
}

export function loadSettings(env: Env = process.env): Settings {
  const seed = text(env, 'SEED', 'demo');
  if (seed !== 'demo' && seed !== 'large') {
    throw new SettingsError(`SEED must be "demo" or "large", got "${seed}"`);
  }
  return {
    port: integer(env, 'PORT', 8080, 0),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: text(env, 'DATA_DIR', 'data'),
    databaseUrl: databaseUrl(env),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1),
    downloadCacheBytes: integer(env, 'DOWNLOAD_CACHE_BYTES', 256 * 1024 * 1024, 0),
    sharedSettingsRefreshMs: integer(env, 'SHARED_SETTINGS_REFRESH_MS', 1000, 0),
    signInCacheMs: integer(env, 'SIGN_IN_CACHE_MS', 1000, 0),
    staticDir: text(env, 'STATIC_DIR', 'dist'),
    publicUrl: text(env, 'PUBLIC_URL', '').replace(/\/+$/, ''),
    pageSize: integer(env, 'PAGE_SIZE', 20, 1),
    minAppVersion: integer(env, 'MIN_APP_VERSION', 1057, 0),
    sessionTtlSeconds: integer(env, 'SESSION_TTL_SECONDS', 30 * 24 * 3600, 1),
    demoPasswordTech: text(env, 'DEMO_PASSWORD_TECH', DEMO_PASSWORDS.technician),
    demoPasswordAdmin: text(env, 'DEMO_PASSWORD_ADMIN', DEMO_PASSWORDS.administrator),
    demoPasswordFirst: text(env, 'DEMO_PASSWORD_FIRST', DEMO_PASSWORDS.firstAccess),
    demoPasswordOffice: text(env, 'DEMO_PASSWORD_OFFICE', DEMO_OFFICE_PASSWORD),
    officeSessionTtlSeconds: integer(env, 'OFFICE_SESSION_TTL_SECONDS', 12 * 3600, 60),
    mapTileUrl: tileUrl(env),
    mapTileAttribution: text(env, 'MAP_TILE_ATTRIBUTION', ''),
    providerName: text(env, 'PROVIDER_NAME', 'Field service provider'),
    providerLogo: text(env, 'PROVIDER_LOGO', ''),
    demo: flag(env, 'DEMO', true),
    officeToken: text(env, 'OFFICE_TOKEN', DEFAULT_OFFICE_TOKEN),
    sealKey: text(env, 'SEAL_KEY', ''),
    arrivalFlagMeters: integer(env, 'ARRIVAL_FLAG_METERS', DEFAULT_ARRIVAL_FLAG_METERS, 1),
    faults: text(env, 'FAULTS', ''),
    seed,
    maxBodyBytes: integer(env, 'MAX_BODY_BYTES', 16 * 1024 * 1024, 1024),
    maxChunkBytes: integer(env, 'MAX_CHUNK_BYTES', 2_000_000, 1),
    maxUploadBytes: integer(env, 'MAX_UPLOAD_BYTES', 500_000_000, 1),
    maxImportBytes: integer(env, 'MAX_IMPORT_BYTES', 200_000_000, 1024),
    logLevel: text(env, 'LOG_LEVEL', env['VITEST'] === undefined ? 'info' : 'silent'),
    signinFreeFailures: integer(env, 'SIGNIN_FREE_FAILURES', 5, 1),
    signinDelaySeconds: integer(env, 'SIGNIN_DELAY_SECONDS', 30, 1),
    signinMaxDelaySeconds: integer(env, 'SIGNIN_MAX_DELAY_SECONDS', 3600, 1),
    uploadsPerAddress: integer(env, 'UPLOADS_PER_ADDRESS', 5, 1),
    uploadBytesPerAddress: integer(env, 'UPLOAD_BYTES_PER_ADDRESS', 1_000_000_000, 1),
    uploadsTotal: integer(env, 'UPLOADS_TOTAL', 100, 1),
    partialUploadTtlSeconds: integer(env, 'PARTIAL_UPLOAD_TTL_SECONDS', 3600, 1),
    stalledUploadSeconds: integer(env, 'STALLED_UPLOAD_SECONDS', 600, 1),
    unclaimedUploadTtlSeconds: integer(env, 'UNCLAIMED_UPLOAD_TTL_SECONDS', 86400, 1),
    mediaStoreMaxBytes: integer(env, 'MEDIA_STORE_MAX_BYTES', 20_000_000_000, 1),
    concludedMediaGraceSeconds: integer(env, 'CONCLUDED_MEDIA_GRACE_SECONDS', 86400, 0),
    positionMaxBytes: integer(env, 'POSITION_MAX_BYTES', 16384, 256),
    positionsPerMinute: integer(env, 'POSITIONS_PER_MINUTE', 60, 1),
    backendOrigins: origins(env, 'BACKEND_ORIGINS'),
    trustProxy: text(env, 'TRUST_PROXY', '')
      .split(/[\s,]+/)
      .filter((address) => address !== ''),
    shutdownGraceSeconds: integer(env, 'SHUTDOWN_GRACE_SECONDS', 10, 0),
    metricsToken: text(env, 'METRICS_TOKEN', '').trim(),
    allowedOrigins: shellOrigins(env, 'ALLOWED_ORIGINS'),
  };
}

/**
 * Settings a server may start with, whatever mix of environment and overrides made them.
 * Outside demo mode no secret has a public default: the office token must be the server's own.
 */
export function checkSettings(settings: Settings): Settings {
  if (settings.demo) return settings;
  const token = settings.officeToken;
  if (token === DEFAULT_OFFICE_TOKEN || token.length < MIN_OFFICE_TOKEN_LENGTH) {
    throw new SettingsError(
      `OFFICE_TOKEN must be set to a secret of at least ${MIN_OFFICE_TOKEN_LENGTH} characters outside demo mode (DEMO=0)`,
    );
  }
  return settings;
}
