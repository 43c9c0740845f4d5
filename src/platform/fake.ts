import type { Platform } from './index';
import { createFakeBridge, type FakeBridge } from './bridge/fake';
import { createFakeDialogs, type FakeDialogs } from './dialogs/fake';
import { createFakeHttpClient, type FakeHttpClient } from './http/fake';
import { createFakeKeyValueStore, type FakeKeyValueStore } from './kv/fake';
import { createFakeLocale, type FakeLocale } from './locale/fake';
import { createFakeMaps, type FakeMaps } from './maps/fake';
import { createFakeSqlService, type FakeSqlService } from './sql/fake';
import { createFakeDatePickers, type FakeDatePickers } from './datepicker/fake';
import { createFakeNotices, type FakeNotices } from './notices/fake';
import { createFakeScanner, type FakeScanner } from './scanner/fake';
import { createFakeSelectControls, type FakeSelectControls } from './select/fake';
import { createFakeSignatureCanvas, type FakeSignatureCanvas } from './signature/fake';

export interface FakePlatform extends Platform {
  readonly kv: FakeKeyValueStore;
  readonly sql: FakeSqlService;
  readonly http: FakeHttpClient;
  readonly dialogs: FakeDialogs;
  readonly bridge: FakeBridge;
  readonly locale: FakeLocale;
  readonly maps: FakeMaps;
  readonly scanner: FakeScanner;
  readonly signature: FakeSignatureCanvas;
  readonly datePickers: FakeDatePickers;
  readonly selects: FakeSelectControls;
  readonly notices: FakeNotices;
}

export interface FakePlatformOptions {
  /** Persisted keys present at start. */
  readonly keys?: Record<string, string>;
  /** An SQL service to share between two documents of one test (a reload). */
  readonly sql?: FakeSqlService;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    kv: createFakeKeyValueStore(options.keys),
    sql: options.sql ?? createFakeSqlService(),
    http: createFakeHttpClient(),
    dialogs: createFakeDialogs(),
    bridge: createFakeBridge(),
    locale: createFakeLocale(),
    maps: createFakeMaps(),
    scanner: createFakeScanner(),
    signature: createFakeSignatureCanvas(),
    datePickers: createFakeDatePickers(),
    selects: createFakeSelectControls(),
    notices: createFakeNotices(),
  };
}
