import type { AppBridge } from './bridge';
import type { Dialogs } from './dialogs';
import type { HttpClient } from './http';
import type { KeyValueStore } from './kv';
import type { LocaleService } from './locale';
import type { MapService } from './maps';
import type { SqlService } from './sql';

/** Every platform service the app uses, handed to it once when a document starts. */
export interface Platform {
  readonly kv: KeyValueStore;
  readonly sql: SqlService;
  readonly http: HttpClient;
  readonly dialogs: Dialogs;
  readonly bridge: AppBridge;
  readonly locale: LocaleService;
  readonly maps: MapService;
}
