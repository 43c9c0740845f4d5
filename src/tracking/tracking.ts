// Position reporting and the mock-location guard, both started by the main document.
// The background geolocation service records and posts positions by itself; the app configures
// it, shows the last position on the home screen and keeps it for the media captures.
import { POSITIONS_ENDPOINT } from '../../contract/endpoints';
import { POSITION_ON_DEMAND_TIMEOUT_MS } from '../config/delays';
import { element } from '../ui/frame-ids';
import { doSair } from '../ui/session';
import type { MainContext } from '../ui/context';
import { traduzir } from '../i18n/translate';
import type { AdvertisingIdService } from '../platform/adid';
import type { BackgroundGeolocationConfig, Location } from '../platform/geolocation';
import { requestBackend } from '../backend/request';
import { dateTimeText } from '../store/dates';
import { readKey, writeKey, writeMockedFlag } from '../store/keys';

/** The few diagnostic lines the app writes about the service's events, into its log. */
function diagnostic(app: MainContext, line: string): void {
  app.platform.geolocation.log(line);
}

/**
 * A number in the shortest decimal form that reads back as the same number: JavaScript's own
 * shortest form, with an exponent (1e-7) written out as plain digits (0.0000001).
 */
export function decimalText(value: number): string {
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  const plain =
    pointAt <= 0
      ? `0.${'0'.repeat(-pointAt)}${digits}`
      : pointAt >= digits.length
        ? `${digits}${'0'.repeat(pointAt - digits.length)}`
        : `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${plain}` : plain;
}

/** The position text: "latitude, longitude", a line break, the local date and time of `at`. */
export function positionText(latitude: number, longitude: number, at: Date): string {
  return `${decimalText(latitude)}, ${decimalText(longitude)}\n${dateTimeText(at)}`;
}

/** Handles a position: the "Last position" card, `ultima_posicao`, `mylat` and `mylng`. */
export function handlePosition(app: MainContext, location: Location, at: Date = new Date()): void {
  const { latitude, longitude } = location.coords;
  const text = positionText(latitude, longitude, at);
  element(app.doc, 'ultima_posicao').textContent = text;
  const kv = app.platform.kv;
  writeKey(kv, 'ultima_posicao', text);
  writeKey(kv, 'mylat', decimalText(latitude));
  writeKey(kv, 'mylng', decimalText(longitude));
  writeKey(kv, 'mypos_precisao', String(location.coords.accuracy));
  writeMockedFlag(kv, location.mocked);
}

/** Asks the mock-location detector; a technician who is not an administrator is signed out. */
export function checkMockLocations(app: MainContext): void {
  app.platform.mockLocation.check().then(
    (answer) => {
      if (answer === 'true') mockLocationGuard(app);
    },
    // A failure of the detector changes nothing.
    (error: unknown) => diagnostic(app, `mock-location check failed: ${String(error)}`),
  );
}

function mockLocationGuard(app: MainContext): void {
  const isadmin = readKey(app.platform.kv, 'isadmin');
  if (isadmin !== null && isadmin !== '0') return;
  // The platform alert blocks: the report and the sign-out follow once it is closed.
  app.platform.dialogs.alert(traduzir(app, "You can't use mock locations!!!"));
  void requestBackend(app, 'posicoes_falsas.php', {});
  doSair(app);
}

/**
 * The tracking gate: the identifier when tracking is not limited, or when the user grants the
 * permission it then asks for; null when tracking is limited and was refused (or is restricted).
 */
export async function trackingGate(service: AdvertisingIdService): Promise<string | null> {
  const info = await service.getInfo();
  if (!info.trackingLimited) return info.identifier;
  if (info.trackingPermission !== 'not-determined') return null;
  if ((await service.requestPermission()) !== 'authorized') return null;
  return (await service.getInfo()).identifier;
}

/** The tracking settings, by the names the service knows them. */
export function reportingSettings(app: MainContext): BackgroundGeolocationConfig {
  return {
    desiredAccuracy: 50,
    distanceFilter: 200,
    locationAuthorizationRequest: 'Always',
    stopTimeout: 1,
    debug: false,
    logLevel: 'verbose',
    stopOnTerminate: false,
    startOnBoot: true,
    url: `${app.config.DIRETORIO}${POSITIONS_ENDPOINT}`,
    batchSync: false,
    autoSync: true,
    preventSuspend: true,
    heartbeatInterval: 60,
    headers: { 'X-FOO': 'bar' },
    params: { session: readKey(app.platform.kv, 'id') ?? '' },
  };
}

/** One position on demand (one sample, recorded and so posted too), handled when it comes. */
function takePosition(app: MainContext): void {
  const request = { samples: 1, persist: true, timeoutMs: POSITION_ON_DEMAND_TIMEOUT_MS };
  void app.platform.geolocation.getCurrentPosition(request).then((result) => {
    if (result.ok) handlePosition(app, result.location);
    else diagnostic(app, `no position on demand: ${result.message}`);
  });
}

async function setUpReporting(app: MainContext): Promise<void> {
  let identifier: string | null;
  try {
    identifier = await trackingGate(app.platform.advertisingId);
  } catch (error) {
    // A refusal of the advertising-identifier service is not handled: no reporting.
    diagnostic(app, `tracking gate failed: ${String(error)}`);
    return;
  }
  if (identifier === null || identifier === '') return;

  const service = app.platform.geolocation;
  service.onLocation((location) => handlePosition(app, location));
  service.onHeartbeat(() => takePosition(app));
  service.onMotionChange((event) => diagnostic(app, `motion change: moving ${event.isMoving}`));
  service.onHttp((event) => diagnostic(app, `http: ${event.status}`));
  service.onProviderChange((event) => diagnostic(app, `provider change: ${event.status}`));

  const state = await service.ready(reportingSettings(app));
  if (!state.ok) {
    app.platform.dialogs.alert(state.message);
    return;
  }
  await service.changePace(true);
  takePosition(app);
  if (!state.enabled) {
    const started = await service.start();
    if (!started.ok) app.platform.dialogs.alert(started.message);
  }
}

/** Sets up position reporting at the end of the start-up sequence. */
export function startTracking(app: MainContext): void {
  setUpReporting(app).catch((error: unknown) =>
    app.platform.dialogs.alert(error instanceof Error ? error.message : String(error)),
  );
}
