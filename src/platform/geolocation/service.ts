// The background geolocation service over two ports: where fixes come from (the browser's
// geolocation, or a scripted source in tests) and how a post is sent. The rules of recording
// and posting live here, once, for the browser and for the fake alike.
import type {
  BackgroundGeolocation,
  BackgroundGeolocationConfig,
  Coords,
  HttpEvent,
  Location,
  LogLevel,
  MotionChangeEvent,
  CurrentPositionRequest,
  PositionResult,
  ProviderChangeEvent,
} from './index';
import { distanceMetres } from '../../../contract/arrival';

/** One fix of the position source. `timestamp` in milliseconds since the epoch. */
export interface Fix extends Coords {
  readonly timestamp: number;
  /** Whether the source says it came from a mock provider; null when it cannot tell. */
  readonly mocked: boolean | null;
}

export type FixResult =
  { readonly ok: true; readonly fix: Fix } | { readonly ok: false; readonly message: string };

export interface FixOptions {
  readonly highAccuracy: boolean;
}

export interface PositionSource {
  /** Null when the source can locate here; otherwise why it cannot. */
  unavailable(): string | null;
  /** Delivers every fix until the returned function is called. */
  watch(
    options: FixOptions,
    onFix: (fix: Fix) => void,
    onError: (message: string) => void,
  ): () => void;
  /** One fresh fix within `timeoutMs`; resolves, never rejects. */
  current(options: FixOptions & { readonly timeoutMs: number }): Promise<FixResult>;
  /** Calls `listener` when the permission to locate changes. */
  onPermissionChange(listener: (event: ProviderChangeEvent) => void): void;
}

export interface PositionPost {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** JSON text. */
  readonly body: string;
}

export interface ServicePorts {
  readonly source: PositionSource;
  /** Sends one post; resolves with the status (0 when no answer came), never rejects. */
  post(request: PositionPost): Promise<HttpEvent>;
  /** The service's own log. */
  log(level: Exclude<LogLevel, 'off'>, line: string): void;
  /** A new unique id for a recorded position. */
  newId(): string;
}

/** Recorded positions kept for posting while the back-end cannot be reached: the newest stay. */
export const MAX_UNSENT_POSITIONS = 500;

const LEVELS: readonly LogLevel[] = ['off', 'error', 'warning', 'info', 'debug', 'verbose'];

export { distanceMetres };

/** Whether tracking records `fix`: the first one, or one `distanceFilter` metres from the last. */
export function shouldRecord(last: Fix | null, fix: Fix, distanceFilter: number): boolean {
  return last === null || distanceMetres(last, fix) >= distanceFilter;
}

/**
 * The source's answer, or a failure once `timeoutMs` has passed: a browser counts its own time
 * limit only after the user has answered the permission question, which may never happen.
 */
function withinTime(answer: Promise<FixResult>, timeoutMs: number): Promise<FixResult> {
  return new Promise((resolve) => {
    const timer = setTimeout(
      () => resolve({ ok: false, message: `No position within ${timeoutMs} ms` }),
      timeoutMs,
    );
    void answer.then((result) => {
      clearTimeout(timer);
      resolve(result);
    });
  });
}

/** A desired accuracy this fine (metres) asks the source for its most accurate fixes. */
const HIGH_ACCURACY_UP_TO_M = 100;

function listeners<T>() {
  const list: ((value: T) => void)[] = [];
  return {
    add: (listener: (value: T) => void) => void list.push(listener),
    emit: (value: T) => {
      for (const listener of list) listener(value);
    },
  };
}

export function createBackgroundGeolocation(ports: ServicePorts): BackgroundGeolocation {
  const locationEvents = listeners<Location>();
  const heartbeatEvents = listeners<undefined>();
  const motionEvents = listeners<MotionChangeEvent>();
  const httpEvents = listeners<HttpEvent>();
  const providerEvents = listeners<ProviderChangeEvent>();

  let config: BackgroundGeolocationConfig | null = null;
  let isMoving = false;
  let lastRecorded: Fix | null = null;
  let stopWatch: (() => void) | null = null;
  const unsent: Location[] = [];
  let posting = false;

  const log = (level: Exclude<LogLevel, 'off'>, line: string): void => {
    const wanted = LEVELS.indexOf(config?.logLevel ?? 'info');
    if (LEVELS.indexOf(level) <= wanted) ports.log(level, line);
  };
  const fixOptions = (): { highAccuracy: boolean } => ({
    highAccuracy: (config?.desiredAccuracy ?? 0) <= HIGH_ACCURACY_UP_TO_M,
  });

  const toLocation = (fix: Fix): Location => ({
    uuid: ports.newId(),
    timestamp: new Date(fix.timestamp).toISOString(),
    is_moving: isMoving,
    coords: {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      altitude: fix.altitude,
      heading: fix.heading,
      speed: fix.speed,
    },
    mocked: fix.mocked,
  });

  /** Posts what waits, in order, one request at a time; a failed post waits for the next round. */
  async function flush(): Promise<void> {
    if (posting || config === null || !config.autoSync || config.url === '') return;
    posting = true;
    try {
      while (unsent.length > 0 && config !== null) {
        const batch = config.batchSync ? unsent.slice() : unsent.slice(0, 1);
        const body = { ...config.params, location: config.batchSync ? batch : batch[0] };
        const outcome = await ports.post({
          url: config.url,
          headers: { 'Content-Type': 'application/json', ...config.headers },
          body: JSON.stringify(body),
        });
        httpEvents.emit(outcome);
        log(outcome.ok ? 'debug' : 'warning', `post ${outcome.status} (${batch.length})`);
        if (!outcome.ok) return;
        unsent.splice(0, batch.length);
      }
    } finally {
      posting = false;
    }
  }

  function record(fix: Fix): Location {
    lastRecorded = fix;
    const location = toLocation(fix);
    unsent.push(location);
    if (unsent.length > MAX_UNSENT_POSITIONS)
      unsent.splice(0, unsent.length - MAX_UNSENT_POSITIONS);
    log('debug', `recorded ${location.coords.latitude}, ${location.coords.longitude}`);
    void flush();
    return location;
  }

  async function takePosition(request: CurrentPositionRequest): Promise<PositionResult> {
    const deadline = Date.now() + request.timeoutMs;
    let best: Fix | null = null;
    let failure = 'No position';
    for (let sample = 0; sample < Math.max(1, request.samples); sample++) {
      const timeoutMs = Math.max(0, deadline - Date.now());
      if (timeoutMs === 0 && best !== null) break;
      const result = await withinTime(
        ports.source.current({ ...fixOptions(), timeoutMs }),
        timeoutMs,
      );
      if (!result.ok) {
        failure = result.message;
        break;
      }
      if (best === null || result.fix.accuracy < best.accuracy) best = result.fix;
    }
    if (best === null) {
      log('warning', `current position failed: ${failure}`);
      return { ok: false, message: failure };
    }
    return { ok: true, location: request.persist ? record(best) : toLocation(best) };
  }

  // A position on demand that will be recorded is the reference for the fixes that come
  // while it is taken: they wait for it, so the same place is not recorded twice.
  let recordingOnDemand: Promise<unknown> | null = null;

  function onWatchedFix(fix: Fix): void {
    if (recordingOnDemand !== null) {
      void recordingOnDemand.then(() => onWatchedFix(fix));
      return;
    }
    if (config === null || !shouldRecord(lastRecorded, fix, config.distanceFilter)) {
      log('verbose', `fix ignored: ${fix.latitude}, ${fix.longitude}`);
      return;
    }
    locationEvents.emit(record(fix));
  }

  ports.source.onPermissionChange((event) => {
    log('info', `provider change: ${event.status}`);
    providerEvents.emit(event);
  });

  return {
    onLocation: locationEvents.add,
    onHeartbeat: (listener) => heartbeatEvents.add(() => listener()),
    onMotionChange: motionEvents.add,
    onHttp: httpEvents.add,
    onProviderChange: providerEvents.add,

    ready(next) {
      const why = ports.source.unavailable();
      if (why !== null) return Promise.resolve({ ok: false, message: why });
      config = next;
      log('info', `ready: distanceFilter ${next.distanceFilter} m, url ${next.url}`);
      void flush();
      return Promise.resolve({ ok: true, enabled: stopWatch !== null });
    },

    changePace(moving) {
      if (moving !== isMoving) {
        isMoving = moving;
        motionEvents.emit({ isMoving });
      }
      return Promise.resolve();
    },

    getCurrentPosition(request): Promise<PositionResult> {
      const why = ports.source.unavailable();
      if (why !== null) return Promise.resolve({ ok: false, message: why });
      const taking = takePosition(request);
      if (request.persist) {
        const settled = taking.then(() => {
          if (recordingOnDemand === settled) recordingOnDemand = null;
        });
        recordingOnDemand = settled;
      }
      return taking;
    },

    start() {
      if (config === null) {
        return Promise.resolve({ ok: false, message: 'The service is not configured (ready)' });
      }
      const why = ports.source.unavailable();
      if (why !== null) return Promise.resolve({ ok: false, message: why });
      if (stopWatch === null) {
        stopWatch = ports.source.watch(fixOptions(), onWatchedFix, (message) =>
          log('warning', `watch: ${message}`),
        );
        const seconds = config.heartbeatInterval;
        if (seconds > 0) {
          setInterval(() => {
            log('debug', 'heartbeat');
            heartbeatEvents.emit(undefined);
            void flush();
          }, seconds * 1000);
        }
        log('info', 'tracking started');
      }
      return Promise.resolve({ ok: true });
    },

    log: (line) => ports.log('info', line),
  };
}
