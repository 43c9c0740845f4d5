/*
 * Builds a whole platform out of in-memory fakes, one per service, for tests to drive and inspect.
 * Each call makes its own set, so two platforms share nothing unless the options hand both the
 * same object. That sharing is how a test stands for a reload: the second platform gets the SQL
 * service, media folder or key holder of the first, and new fakes for the rest.
 */
import type { Platform } from './index';
import type { AppLock } from './locks';
import { createFakeAdvertisingIdService, type FakeAdvertisingIdService } from './adid/fake';
import { createFakeBridge, type FakeBridge } from './bridge/fake';
import { createFakeCamera, type FakeCamera } from './camera/fake';
import { createFakeDialogs, type FakeDialogs } from './dialogs/fake';
import {
  createFakeBackgroundGeolocation,
  type FakeBackgroundGeolocation,
} from './geolocation/fake';
import { createFakeHttpClient, type FakeHttpClient } from './http/fake';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './kv/fake';
import { createFakeLocale, type FakeLocale } from './locale/fake';
import { createFakeAppLock } from './locks/fake';
import { createFakeMaps, type FakeMaps } from './maps/fake';
import { createFakeMockLocationDetector, type FakeMockLocationDetector } from './mocklocation/fake';
import { createFakeOrientationLock, type FakeOrientationLock } from './orientation/fake';
import { createFakeSqlService, type FakeSqlService } from './sql/fake';
// Media capture and upload.
import { createFakeVideoCapture, type FakeVideoCapture } from './capture/fake';
import { createFakeDrawingSurface, type FakeDrawingSurface } from './drawing/fake';
import { createFakeFileStore, type FakeFileStore } from './files/fake';
import { createFakeStorage, type FakeStorage } from './storage/fake';
import { createFakeTranscoder, type FakeTranscoder } from './transcoder/fake';
import { createFakeDatePickers, type FakeDatePickers } from './datepicker/fake';
import { createFakeNotices, type FakeNotices } from './notices/fake';
import { createFakeScanner, type FakeScanner } from './scanner/fake';
import { createFakeSelectControls, type FakeSelectControls } from './select/fake';
import { createFakeSignatureCanvas, type FakeSignatureCanvas } from './signature/fake';
import { createFakeUpdates, type FakeUpdates } from './updates/fake';
import { createFakeSharing, type FakeSharing } from './share/fake';
import { createFakeKeyStore, type FakeKeyHolder, type FakeKeyStore } from './keystore/fake';

/**
 * Redeclares the services with their fake types, so a test reaches the extra controls (such as
 * `files.full` or `geolocation.moveTo`) without a cast. `lock` is not redeclared and keeps the
 * type `Platform` gives it, which is why `options.lock` may be any `AppLock`.
 */
export interface FakePlatform extends Platform {
  /**
   * Seeded from `options.keys`, which despite its name has nothing to do with the `keys` service
   * below.
   */
  readonly kv: FakeKeyValueStore;
  /**
   * With `options.sql` this is the very object passed in, so two platforms given the same one
   * share all of its state.
   */
  readonly sql: FakeSqlService;
  readonly http: FakeHttpClient;
  readonly dialogs: FakeDialogs;
  readonly bridge: FakeBridge;
  readonly locale: FakeLocale;
  readonly maps: FakeMaps;
  readonly camera: FakeCamera;
  readonly orientation: FakeOrientationLock;
  /**
   * Created without a start position, so it stands at the fake's default coordinates until a test
   * calls `moveTo`.
   */
  readonly geolocation: FakeBackgroundGeolocation;
  readonly mockLocation: FakeMockLocationDetector;
  readonly advertisingId: FakeAdvertisingIdService;
  // Media capture and upload.
  readonly capture: FakeVideoCapture;
  /**
   * Only the map of files can be shared. A file written through one platform is then readable
   * through the other, while `failing` and `full` belong to each store and start out unset in the
   * new one.
   */
  readonly files: FakeFileStore;
  readonly storage: FakeStorage;
  readonly transcoder: FakeTranscoder;
  readonly drawing: FakeDrawingSurface;
  readonly scanner: FakeScanner;
  readonly signature: FakeSignatureCanvas;
  readonly datePickers: FakeDatePickers;
  readonly selects: FakeSelectControls;
  readonly notices: FakeNotices;
  readonly updates: FakeUpdates;
  readonly sharing: FakeSharing;
  /**
   * The key store, backed by `options.keyHolder` when one is given.
   */
  readonly keys: FakeKeyStore;
}

export interface FakePlatformOptions {
  /** Persisted keys present at start. */
  readonly keys?: Record<string, string>;
  /** An SQL service to share between two documents of one test (a reload). */
  readonly sql?: FakeSqlService;
  /** The lock of this document, opened from locks two documents of one test share. */
  readonly lock?: AppLock;
  /** A media folder to share between two documents of one test (a reload). */
  readonly files?: FakeFileStore['files'];
  /** A key store to share between two documents of one test (a reload). */
  readonly keyHolder?: FakeKeyHolder;
}

/**
 * An option left out arrives as undefined: `sql` and `lock` fall back to new fakes through `??`,
 * and the file store's default parameter makes an empty map. Calling it without arguments
 * therefore gives a platform with no stored files.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    kv: createFakeKeyValueStore(options.keys),
    sql: options.sql ?? createFakeSqlService(),
    lock: options.lock ?? createFakeAppLock(),
    http: createFakeHttpClient(),
    dialogs: createFakeDialogs(),
    bridge: createFakeBridge(),
    locale: createFakeLocale(),
    maps: createFakeMaps(),
    camera: createFakeCamera(),
    orientation: createFakeOrientationLock(),
    geolocation: createFakeBackgroundGeolocation(),
    mockLocation: createFakeMockLocationDetector(),
    advertisingId: createFakeAdvertisingIdService(),
    // Media capture and upload.
    capture: createFakeVideoCapture(),
    files: createFakeFileStore(options.files),
    storage: createFakeStorage(),
    transcoder: createFakeTranscoder(),
    drawing: createFakeDrawingSurface(),
    scanner: createFakeScanner(),
    signature: createFakeSignatureCanvas(),
    datePickers: createFakeDatePickers(),
    selects: createFakeSelectControls(),
    notices: createFakeNotices(),
    updates: createFakeUpdates(),
    sharing: createFakeSharing(),
    keys: createFakeKeyStore(options.keyHolder),
  };
}
