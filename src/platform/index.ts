import type { AppBridge } from './bridge';
import type { Dialogs } from './dialogs';
import type { HttpClient } from './http';
import type { KeyValueStore } from './kv';
import type { LocaleService } from './locale';
import type { MapService } from './maps';
import type { SqlService } from './sql';
import type { DatePickers } from './datepicker';
import type { Notices } from './notices';
import type { BarcodeScanner } from './scanner';
import type { SelectControls } from './select';
import type { SignatureCanvas } from './signature';

/** Every platform service the app uses, handed to it once when a document starts. */
export interface Platform {
  readonly kv: KeyValueStore;
  readonly sql: SqlService;
  readonly http: HttpClient;
  readonly dialogs: Dialogs;
  readonly bridge: AppBridge;
  readonly locale: LocaleService;
  readonly maps: MapService;
  // Barcodes, signatures and the administrator's screens.
  readonly scanner: BarcodeScanner;
  readonly signature: SignatureCanvas;
  readonly datePickers: DatePickers;
  readonly selects: SelectControls;
  readonly notices: Notices;
}
