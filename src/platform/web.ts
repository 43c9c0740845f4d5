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
import type { SqlOpenOptions } from './sql';
import { createWebSqlService } from './sql/web';
// Media capture and upload.
import { createWebVideoCapture, type WebVideoCaptureSettings } from './capture/web';
import { createWebDrawingSurface } from './drawing/web';
import { createWebFileStore } from './files/web';
import { createWebStorage } from './storage/web';
import { createWebTranscoder } from './transcoder/web';
import { createWebDatePickers } from './datepicker/web';
import { createWebNotices, type WebNoticesSettings } from './notices/web';
import { createWebScanner, type WebScannerSettings } from './scanner/web';
import { createWebSelectControls } from './select/web';
import { createWebSignatureCanvas } from './signature/web';

/** The numbers the browser implementations run by; the app hands them in (config/). */
export interface WebPlatformSettings {
  readonly capture: WebVideoCaptureSettings;
  readonly stamp: StampLayout;
  readonly geolocation: WebGeolocationSettings;
  readonly notices: WebNoticesSettings;
  readonly scanner: WebScannerSettings;
}

/**
 * The browser as the app's platform. The persisted keys are made durable before anything reads
 * them: `localStorage` mirrored into the local database `database`, reconciled first.
 */
export async function createWebPlatform(
  database: SqlOpenOptions & { readonly name: string },
  settings: WebPlatformSettings,
): Promise<Platform> {
  const sql = createWebSqlService();
  const kv = createMirroredKeyValueStore(
    createWebKeyValueStore(),
    sql.open(database.name, database),
    // Shown on the document, as the table's own writes are, for tests that kill the browser.
    (storing) => document.documentElement.toggleAttribute('data-storing-keys', storing),
  );
  await kv.reconcile();
  return {
    kv,
    sql,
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
  };
}
