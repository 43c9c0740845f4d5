// The browser as the background geolocation service: `navigator.geolocation` while the app is
// open, and `fetch` for the posts. A browser stops locating when the page is closed and cannot
// start by itself after a restart; the README says what that means.
import type { BackgroundGeolocation, HttpEvent } from './index';
import { createBackgroundGeolocation, type Fix, type PositionSource } from './service';

/**
 * A browser's positions carry no word on a mock provider. A host that can tell (a native shell's
 * web view feeding the page its positions) marks a position with a boolean `mocked`.
 */
function mockedOf(position: GeolocationPosition): boolean | null {
  const mocked = (position as GeolocationPosition & { readonly mocked?: unknown }).mocked;
  return typeof mocked === 'boolean' ? mocked : null;
}

function fixOf(position: GeolocationPosition): Fix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    timestamp: position.timestamp,
    mocked: mockedOf(position),
  };
}

function browserSource(): PositionSource {
  const geolocation = (navigator as Partial<Navigator>).geolocation;
  // While the page watches, Chromium leaves a getCurrentPosition of the same page unanswered
  // until the position changes; a position on demand is then the watch's latest fix (the
  // browser's newest knowledge of the place), or the next one when none has come yet.
  let watching = false;
  let lastWatched: Fix | null = null;
  const waiting: ((fix: Fix) => void)[] = [];
  return {
    unavailable: () =>
      geolocation === undefined ? 'This browser cannot locate the phone (no geolocation)' : null,
    watch(options, onFix, onError) {
      if (geolocation === undefined) return () => undefined;
      watching = true;
      const watchId = geolocation.watchPosition(
        (position) => {
          const fix = fixOf(position);
          lastWatched = fix;
          for (const resolve of waiting.splice(0)) resolve(fix);
          onFix(fix);
        },
        (error) => onError(error.message || `error ${error.code}`),
        { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
      );
      return () => {
        watching = false;
        geolocation.clearWatch(watchId);
      };
    },
    current(options) {
      if (watching) {
        const latest = lastWatched;
        if (latest !== null) return Promise.resolve({ ok: true, fix: latest });
        return new Promise((resolve) => waiting.push((fix) => resolve({ ok: true, fix })));
      }
      return new Promise((resolve) => {
        if (geolocation === undefined) {
          resolve({ ok: false, message: 'No geolocation' });
          return;
        }
        geolocation.getCurrentPosition(
          (position) => resolve({ ok: true, fix: fixOf(position) }),
          (error) => resolve({ ok: false, message: error.message || `error ${error.code}` }),
          { enableHighAccuracy: options.highAccuracy, maximumAge: 0, timeout: options.timeoutMs },
        );
      });
    },
    onPermissionChange(listener) {
      void navigator.permissions
        ?.query({ name: 'geolocation' })
        .then((status) => {
          status.addEventListener('change', () =>
            listener({ enabled: status.state !== 'denied', status: status.state }),
          );
        })
        .catch((error: unknown) => console.debug('[geolocation] no permission events', error));
    },
  };
}

async function post(
  request: { url: string; headers: Record<string, string>; body: string },
  timeoutMs: number,
) {
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      cache: 'no-store',
      // A post started just before the page closes still goes out.
      keepalive: true,
      signal: AbortSignal.timeout(timeoutMs),
    });
    const responseText = await response.text();
    return { status: response.status, ok: response.ok, responseText } satisfies HttpEvent;
  } catch (error) {
    return { status: 0, ok: false, responseText: String(error) } satisfies HttpEvent;
  }
}

function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A post of positions that has no whole answer after `postTimeoutMs` has failed. */
export interface WebGeolocationSettings {
  readonly postTimeoutMs: number;
}

export function createWebBackgroundGeolocation(
  settings: WebGeolocationSettings,
): BackgroundGeolocation {
  return createBackgroundGeolocation({
    source: browserSource(),
    post: (request) => post(request, settings.postTimeoutMs),
    log: (level, line) => {
      const write = { error: console.error, warning: console.warn, info: console.info }[
        level as 'error' | 'warning' | 'info'
      ];
      (write ?? console.debug)(`[geolocation] ${line}`);
    },
    newId,
  });
}
