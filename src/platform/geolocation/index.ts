// The background geolocation service (and the current position on demand): it
// records the phone's positions as it moves and posts each one to the back-end by itself.
// Settings keep the names the phone's service knows them by.

/** How much the service writes to its own log, from nothing to everything. */
export type LogLevel = 'off' | 'error' | 'warning' | 'info' | 'debug' | 'verbose';

export interface BackgroundGeolocationConfig {
  /** Desired accuracy of a position, in metres. */
  readonly desiredAccuracy: number;
  /** Metres the phone must move from the last recorded position before the next is recorded. */
  readonly distanceFilter: number;
  /** The permission asked for: locating in the background too ("Always"), or only in use. */
  readonly locationAuthorizationRequest: 'Always' | 'WhenInUse';
  /** Minutes without motion before the phone counts as stationary. */
  readonly stopTimeout: number;
  /** Debug sounds and notices. */
  readonly debug: boolean;
  readonly logLevel: LogLevel;
  /** Tracking stops when the application is closed. */
  readonly stopOnTerminate: boolean;
  /** Tracking resumes when the phone starts. */
  readonly startOnBoot: boolean;
  /** Where each recorded position is posted. */
  readonly url: string;
  /** Posts gather several positions (true) or carry one each (false). */
  readonly batchSync: boolean;
  /** Each recorded position is posted as soon as it is recorded. */
  readonly autoSync: boolean;
  /** Keeps the application from being suspended in the background (iOS). */
  readonly preventSuspend: boolean;
  /** Seconds between heartbeat events. */
  readonly heartbeatInterval: number;
  /** Added to every post as HTTP headers. */
  readonly headers: Readonly<Record<string, string>>;
  /** Added to every post as fields beside the position. */
  readonly params: Readonly<Record<string, string>>;
}

export interface Coords {
  /** Decimal degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
}

/** One position, as the service records and posts it. */
export interface Location {
  readonly uuid: string;
  /** When it was measured, as an ISO 8601 text. */
  readonly timestamp: string;
  readonly is_moving: boolean;
  readonly coords: Coords;
  /**
   * Whether the platform says the position came from a mock provider; null when it cannot tell
   * (a browser's own positions never say).
   */
  readonly mocked: boolean | null;
}

export type ReadyResult =
  | { readonly ok: true; readonly enabled: boolean }
  | { readonly ok: false; readonly message: string };

export type StartResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

export type PositionResult =
  | { readonly ok: true; readonly location: Location }
  | { readonly ok: false; readonly message: string };

export interface CurrentPositionRequest {
  /** Fixes to take; the most accurate is the answer. At least 1. */
  readonly samples: number;
  /** Record the answer like a tracked position: it is posted too, and distances count from it. */
  readonly persist: boolean;
  /** Time limit of the whole request, in milliseconds. */
  readonly timeoutMs: number;
}

/** The outcome of one post: the HTTP status (0 when no answer came) and the answer's text. */
export interface HttpEvent {
  readonly status: number;
  readonly ok: boolean;
  readonly responseText: string;
}

export interface MotionChangeEvent {
  readonly isMoving: boolean;
}

export interface ProviderChangeEvent {
  /** Whether the service may locate the phone now. */
  readonly enabled: boolean;
  /** The permission as the platform names it ("granted", "denied", "prompt", ...). */
  readonly status: string;
}

export interface BackgroundGeolocation {
  /** MUST call `listener` with every position tracking records (not with positions on demand). */
  onLocation(listener: (location: Location) => void): void;
  /** MUST call `listener` every `heartbeatInterval` seconds while tracking. */
  onHeartbeat(listener: () => void): void;
  /** MUST call `listener` when the service switches between moving and stationary. */
  onMotionChange(listener: (event: MotionChangeEvent) => void): void;
  /** MUST call `listener` with the outcome of every post. */
  onHttp(listener: (event: HttpEvent) => void): void;
  /** MUST call `listener` when the permission to locate changes. */
  onProviderChange(listener: (event: ProviderChangeEvent) => void): void;
  /**
   * Configures the service with `config`, replacing an earlier configuration, and MUST resolve
   * once it is ready with whether tracking is running now (`enabled`), or with a failure when
   * the service cannot work here. MUST NOT reject.
   */
  ready(config: BackgroundGeolocationConfig): Promise<ReadyResult>;
  /** Switches to the moving (true) or stationary (false) state at once. MUST NOT reject. */
  changePace(isMoving: boolean): Promise<void>;
  /**
   * Takes one position on demand within the time limit. With `persist` it MUST be recorded and
   * posted like a tracked position. MUST resolve, with the position or a failure; MUST NOT reject.
   * Works before `ready` and `start` too (it is then posted only once the service is configured).
   */
  getCurrentPosition(request: CurrentPositionRequest): Promise<PositionResult>;
  /**
   * Starts tracking: from now on a position is recorded each time the phone has moved
   * `distanceFilter` metres from the last recorded one, and (with `autoSync`) posted at once to
   * `url`, carrying `headers` and, beside the position, the fields of `params`. MUST NOT reject.
   */
  start(): Promise<StartResult>;
  /** Writes one diagnostic line of the app's into the service's own log (a browser: its console). */
  log(line: string): void;
}
