import type { Platform } from './index';
import { createWebAdvertisingIdService } from './adid/web';
import { createWebBridge } from './bridge/web';
import { createWebCamera } from './camera/web';
import { createWebDialogs } from './dialogs/web';
import { createWebBackgroundGeolocation, type WebGeolocationSettings } from './geolocation/web';
import { createWebHttpClient } from './http/web';
import { createMirroredKeyValueStore } from './kv/mirrored';
import { createWebKeyValueStore } from './kv/web';
import { createWebLocale } from './locale/web';
import { createWebMaps } from './maps/web';
import { createWebMockLocationDetector } from './mocklocation/web';
import { createWebOrientationLock } from './orientation/web';
import type { StampLayout } from './drawing';
import type { SqlOpenOptions, SqlService } from './sql';
import type { KeyValueStore } from './kv';
import type { AppLock } from './locks';
import { createWebSqlService } from './sql/web';
// Media capture and upload.
import { createWebVideoCapture, type WebVideoCaptureSettings } from './capture/web';
import { createWebDrawingSurface } from './drawing/web';
import { createWebFileStore } from './files/web';
import { createWebStorage } from './storage/web';
import { createWebTranscoder } from './transcoder/web';
import { createWebDatePickers, loadDatepicker } from './datepicker/web';
import { createWebNotices, type WebNoticesSettings } from './notices/web';
import { createWebScanner, type WebScannerSettings } from './scanner/web';
import { createWebSelectControls, loadTomSelect } from './select/web';
import { createWebSignatureCanvas, loadSignaturePad } from './signature/web';
import { createWebUpdates, type WebUpdatesSettings } from './updates/web';
import { createWebSharing, type WebSharingSettings } from './share/web';
import { createWebKeyStore } from './keystore/web';

/** The numbers the browser implementations run by; the app hands them in (config/). */
export interface WebPlatformSettings {
  readonly capture: WebVideoCaptureSettings;
  readonly stamp: StampLayout;
  readonly geolocation: WebGeolocationSettings;
  readonly notices: WebNoticesSettings;
  readonly scanner: WebScannerSettings;
  readonly updates: WebUpdatesSettings;
  readonly sharing: WebSharingSettings;
}

/** The browser's platform, and how its persisted keys are brought into agreement. */
export interface OpeningWebPlatform {
  readonly platform: Platform;
  /**
   * Opens the local database and reconciles the keys with it (once); until it settles they
   * read `localStorage` alone. The database's engine is loaded only when this is called.
   */
  readonly openKeys: () => Promise<void>;
}

/**
 * The browser as the app's platform, at once, for the document that owns the app (`lock`, taken
 * before: only its owner may open the local database). The persisted keys are `localStorage`
 * mirrored into the local database `database`, which opens when `openKeys` is called.
 */
export function openWebPlatform(
  database: SqlOpenOptions & { readonly name: string },
  settings: WebPlatformSettings,
  lock: AppLock,
): OpeningWebPlatform {
  const sql = createWebSqlService();
  const kv = createMirroredKeyValueStore(
    createWebKeyValueStore(),
    sql.open(database.name, database),
    // Shown on the document, as the table's own writes are, for tests that kill the browser.
    (storing) => document.documentElement.toggleAttribute('data-storing-keys', storing),
  );
  return { platform: webPlatform(sql, kv, lock, settings), openKeys: () => kv.reconcile() };
}

/**
 * The browser as the app's platform, its persisted keys made durable before anything reads
 * them: reconciled with the local database first.
 */
export async function createWebPlatform(
  database: SqlOpenOptions & { readonly name: string },
  settings: WebPlatformSettings,
  lock: AppLock,
): Promise<Platform> {
  const { platform, openKeys } = openWebPlatform(database, settings, lock);
  await openKeys();
  return platform;
}

function webPlatform(
  sql: SqlService,
  kv: KeyValueStore,
  lock: AppLock,
  settings: WebPlatformSettings,
): Platform {
  return {
    kv,
    sql,
    lock,
    http: createWebHttpClient(),
    dialogs: createWebDialogs(),
    bridge: createWebBridge(),
    locale: createWebLocale(),
    maps: createWebMaps(),
    camera: createWebCamera(),
    orientation: createWebOrientationLock(),
    geolocation: createWebBackgroundGeolocation(settings.geolocation),
    mockLocation: createWebMockLocationDetector(),
    advertisingId: createWebAdvertisingIdService(kv),
    // Media capture and upload.
    capture: createWebVideoCapture(document, settings.capture),
    files: createWebFileStore(),
    storage: createWebStorage(),
    transcoder: createWebTranscoder(),
    drawing: createWebDrawingSurface(document, settings.stamp),
    scanner: createWebScanner(settings.scanner),
    signature: createWebSignatureCanvas(),
    datePickers: createWebDatePickers(),
    selects: createWebSelectControls(),
    notices: createWebNotices(settings.notices),
    updates: createWebUpdates(settings.updates),
    sharing: createWebSharing(settings.sharing),
    keys: createWebKeyStore(),
  };
}

/**
 * Loads the libraries that only some screens of the main document use (the searchable selects,
 * the calendar, the signature pad), so they are in before a screen asks for them. A failure is
 * left to the screen that uses the library, which loads it again.
 */
export function preloadScreenLibraries(): void {
  void Promise.allSettled([loadTomSelect(), loadDatepicker(), loadSignaturePad()]);
}
