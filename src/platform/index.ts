import type { AdvertisingIdService } from './adid';
import type { AppBridge } from './bridge';
import type { CameraService } from './camera';
import type { Dialogs } from './dialogs';
import type { BackgroundGeolocation } from './geolocation';
import type { HttpClient } from './http';
import type { KeyValueStore } from './kv';
import type { KeyStore } from './keystore';
import type { LocaleService } from './locale';
import type { AppLock } from './locks';
import type { MapService } from './maps';
import type { MockLocationDetector } from './mocklocation';
import type { OrientationLock } from './orientation';
import type { SqlService } from './sql';
// Media capture and upload.
import type { VideoCapture } from './capture';
import type { DrawingSurface } from './drawing';
import type { FileStore } from './files';
import type { StorageService } from './storage';
import type { VideoTranscoder } from './transcoder';
import type { DatePickers } from './datepicker';
import type { Notices } from './notices';
import type { BarcodeScanner } from './scanner';
import type { SelectControls } from './select';
import type { SignatureCanvas } from './signature';
import type { AppUpdates } from './updates';
import type { FileSharing } from './share';

/** Every platform service the app uses, handed to it once when a document starts. */
export interface Platform {
  readonly kv: KeyValueStore;
  readonly sql: SqlService;
  /** Which document owns the app's database and timers. */
  readonly lock: AppLock;
  readonly http: HttpClient;
  readonly dialogs: Dialogs;
  readonly bridge: AppBridge;
  readonly locale: LocaleService;
  readonly maps: MapService;
  readonly camera: CameraService;
  readonly orientation: OrientationLock;
  readonly geolocation: BackgroundGeolocation;
  readonly mockLocation: MockLocationDetector;
  readonly advertisingId: AdvertisingIdService;
  // Media capture and upload.
  readonly capture: VideoCapture;
  readonly files: FileStore;
  readonly storage: StorageService;
  readonly transcoder: VideoTranscoder;
  readonly drawing: DrawingSurface;
  // Barcodes, signatures and the administrator's screens.
  readonly scanner: BarcodeScanner;
  readonly signature: SignatureCanvas;
  readonly datePickers: DatePickers;
  readonly selects: SelectControls;
  readonly notices: Notices;
  // New builds of the app.
  readonly updates: AppUpdates;
  // Files the app hands to the technician (the export of unsent work).
  readonly sharing: FileSharing;
  // The key that seals captures.
  readonly keys: KeyStore;
}
