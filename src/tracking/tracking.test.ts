/*
 * These tests pin down how positions become text and stored keys, when the mock-location guard
 * signs a user out, and when position reporting is set up. Each test builds an app on fake
 * platform services, triggers one entry point and then reads the card, the stored keys, the
 * dialogs, the requests and the posts. The entry points return before their promise chains end, so
 * a test has to advance the fake timers before it checks results. The clock is fixed, which lets
 * the tests compare exact times and step through heartbeats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, startTestApp, textOf, type TestApp } from '../app/testing';
import { createFakeAdvertisingIdService } from '../platform/adid/fake';
import type { Location } from '../platform/geolocation';
import { answer } from '../platform/http/fake';
import {
  checkMockLocations,
  decimalText,
  handlePosition,
  positionText,
  reportingSettings,
  startTracking,
  trackingGate,
} from './tracking';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December and a position handled at once reads "03/12/2026
  // 09:05:07". The date is built from local parts, as the expected texts are, so the result does
  // not depend on the time zone of the machine.
  vi.setSystemTime(new Date(2026, 11, 3, 9, 5, 7));
});
afterEach(() => {
  // Without this the fixed clock would stay in force after the test.
  vi.useRealTimers();
});

/**
 * The timestamp differs from the fixed clock on purpose of the checks: a text made from it instead
 * of the time of handling would not match. With `mocked` null the position does not tell whether
 * it was mocked; tests that need an answer override it.
 */
function location(latitude: number, longitude: number): Location {
  return {
    uuid: 'u1',
    timestamp: '2026-01-01T00:00:00.000Z',
    is_moving: true,
    coords: { latitude, longitude, accuracy: 5, altitude: null, heading: null, speed: null },
    mocked: null,
  };
}

/** Lets promise chains of the fakes run. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs pending promise callbacks and timers already due, and leaves the clock
  // where it is, so the expected times do not shift.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the position text', () => {
  // The exponent rows take the branches that move the point. For 1.2345e-7 the digits are 12345
  // and the point lands at 1 - 7 = -6, giving "0." plus six zeros plus the digits. For 1e21 it
  // lands at 1 + 21 = 22, past the single digit, so 21 zeros follow it.
  it.each([
    [-23.55052, '-23.55052'],
    [-46.633308, '-46.633308'],
    [0.1 + 0.2, '0.30000000000000004'],
    [10, '10'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.2345e-7, '0.00000012345'],
    [1e21, '1000000000000000000000'],
  ])('writes %d as %s, which reads back as the same number', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // `toBe` tells -0 from 0, and "-0" is never written: String(-0) is "0", which reads back as 0.
    // The zero row is therefore compared with plain 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it('has the coordinates, then the local date and time of handling on its own line', () => {
    // Single-digit parts are chosen here to show the padding: day 2 of month index 0 at 3:04:05
    // becomes "02/01/2026 03:04:05".
    expect(positionText(-23.5, -46.6, new Date(2026, 0, 2, 3, 4, 5))).toBe(
      '-23.5, -46.6\n02/01/2026 03:04:05',
    );
    expect(positionText(1, 2, new Date(2026, 11, 31, 23, 59, 59))).toBe(
      '1, 2\n31/12/2026 23:59:59',
    );
  });

  it('handling a position fills the card and the three keys, at the time of handling', () => {
    const app = createTestApp({ keys: { id: 'tok' } });
    expect(textOf(app, 'ultima_posicao')).toBe('Carregando...');
    handlePosition(app, location(-23.55052, -46.633308));
    // Read from `textContent` directly because the line break matters here; the later tests that
    // use `textOf` expect a space in its place.
    expect(app.doc.getElementById('ultima_posicao')!.textContent).toBe(
      '-23.55052, -46.633308\n03/12/2026 09:05:07',
    );
    // `toMatchObject` compares just the listed keys, so the accuracy and other stored keys may be
    // present as well.
    expect(app.platform.kv.snapshot()).toMatchObject({
      ultima_posicao: '-23.55052, -46.633308\n03/12/2026 09:05:07',
      mylat: '-23.55052',
      mylng: '-46.633308',
    });
  });

  it('keeps whether the position said it was mocked, and forgets it when one cannot tell', () => {
    const app = createTestApp({ keys: { id: 'tok' } });
    const flag = () => app.platform.kv.snapshot()['mypos_simulada'];
    handlePosition(app, { ...location(-23.5, -46.6), mocked: true });
    expect(flag()).toBe('1');
    handlePosition(app, { ...location(-23.5, -46.6), mocked: false });
    expect(flag()).toBe('0');
    // The flag is "0" at this point, so the null answer has to remove the key; leaving the old
    // value would pass off an earlier position's answer as this one's.
    handlePosition(app, location(-23.5, -46.6));
    expect(flag()).toBeUndefined();
  });
});

describe('the mock-location guard', () => {
  // `keys` is spread after the default `id`, and the detector's answer is set before the check
  // starts. The check is still pending when this returns, so callers advance the timers before
  // they look at the outcome.
  function guarded(keys: Record<string, string>, detected: string | { fails: string } = 'true') {
    const app = createTestApp({ keys: { id: 'tok', ...keys } });
    app.platform.mockLocation.answer = detected;
    app.platform.http.route('posicoes_falsas.php', () => answer.json({ success: true }));
    checkMockLocations(app);
    return app;
  }
  // Filtering by endpoint keeps other requests of the app out of the count.
  const reports = (app: TestApp) =>
    app.platform.http.received.filter((request) => request.endpoint === 'posicoes_falsas.php');

  // The guard acts only on a missing `isadmin` or exactly "0", so "sim" is let through just like
  // "1".
  it.each([
    ['an administrator', { isadmin: '1' }],
    ['any other isadmin value', { isadmin: 'sim' }],
  ])('leaves %s signed in, with no dialog and no report', async (_case, keys) => {
    const app = guarded(keys);
    // The sign-out test below allows 1,000 ms for the move to the login page; waiting twice that
    // makes the empty navigation list meaningful.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(app.platform.dialogs.shown).toEqual([]);
    expect(reports(app)).toEqual([]);
    expect(app.platform.bridge.navigations).toEqual([]);
    expect(app.platform.kv.get('id')).toBe('tok');
  });

  it.each([
    ['an absent isadmin', {}],
    ['isadmin "0"', { isadmin: '0' }],
  ])('with %s: the dialog, the report with id, then sign-out', async (_case, keys) => {
    const app = guarded(keys);
    await settle();
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'alert', text: "You can't use mock locations!!!" },
    ]);
    // The report carries "tok" although the key is gone in the next check: the guard requests the
    // report before it calls `doSair`, and swapping the two would put the id at risk.
    expect(reports(app).map((request) => request.field('id'))).toEqual(['tok']);
    expect(app.platform.kv.get('id')).toBeNull();
    // Settling is enough for the key to be removed, but the move to the login page is given
    // another second.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(app.platform.bridge.navigations).toEqual(['login.html']);
  });

  it('with a media entry queued: the dialog, then the sign-out refusal; still signed in', async () => {
    // One queued entry is enough for `doSair` to refuse. The report has been requested by then, so
    // it is expected even though the user stays signed in.
    const app = guarded({ checksrsa: JSON.stringify([{ foi_Id: 1, anexo: 'file:///a.jpg' }]) });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'alert', text: "You can't use mock locations!!!" },
      { type: 'alert', text: 'Você não pode sair antes de sincronizar todos os itens!!!' },
    ]);
    expect(reports(app)).toHaveLength(1);
    expect(app.platform.kv.get('id')).toBe('tok');
    expect(app.platform.bridge.navigations).toEqual([]);
  });

  // The detector answers with strings, and just "true" triggers the guard. A rejection ends in a
  // diagnostic line, with no dialog.
  it.each([
    ['no mock locations', 'false'],
    ['a failing detector', { fails: 'no detector' }],
  ])('does nothing for %s', async (_case, detected) => {
    const app = guarded({}, detected);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(app.platform.dialogs.shown).toEqual([]);
    expect(reports(app)).toEqual([]);
    expect(app.platform.kv.get('id')).toBe('tok');
  });

  it('runs at start-up', async () => {
    const app = createTestApp({ keys: { id: 'tok' } });
    app.platform.mockLocation.answer = 'true';
    app.platform.bridge.ready();
    await settle();
    expect(app.platform.mockLocation.checks).toBe(1);
    // Only the first dialog is compared, so this does not depend on what start-up shows after it.
    expect(app.platform.dialogs.shown[0]).toEqual({
      type: 'alert',
      text: "You can't use mock locations!!!",
    });
  });
});

describe('the tracking gate', () => {
  it('takes the identifier when tracking is not limited', async () => {
    const service = createFakeAdvertisingIdService();
    // The permission is "denied" to show that it is not consulted when tracking is not limited.
    service.info = { trackingLimited: false, trackingPermission: 'denied', identifier: 'idfa-1' };
    expect(await trackingGate(service)).toBe('idfa-1');
    expect(service.calls).toEqual(['getInfo']);
  });

  it('asks for the permission when it is not determined, and reads the identifier again', async () => {
    const service = createFakeAdvertisingIdService();
    service.info = { trackingLimited: true, trackingPermission: 'not-determined', identifier: '' };
    service.identifierWhenAuthorized = 'idfa-2';
    expect(await trackingGate(service)).toBe('idfa-2');
    // The second `getInfo` is needed because the first answer, read before the permission was
    // granted, had an empty identifier.
    expect(service.calls).toEqual(['getInfo', 'requestPermission', 'getInfo']);
  });

  it('has no result when the permission asked for now is refused', async () => {
    const service = createFakeAdvertisingIdService();
    service.info = { trackingLimited: true, trackingPermission: 'not-determined', identifier: '' };
    service.answer = 'denied';
    expect(await trackingGate(service)).toBeNull();
    expect(service.calls).toEqual(['getInfo', 'requestPermission']);
  });

  it.each(['denied', 'restricted', 'authorized'] as const)(
    'has no result when tracking is limited and the permission was decided (%s)',
    async (permission) => {
      const service = createFakeAdvertisingIdService();
      // The identifier is not empty, so null can come only from the limit. Even "authorized" gives
      // null here, since the gate goes on only from "not-determined".
      service.info = { trackingLimited: true, trackingPermission: permission, identifier: 'x' };
      expect(await trackingGate(service)).toBeNull();
      expect(service.calls).toEqual(['getInfo']);
    },
  );

  it('sets nothing up without a result, and shows no message', async () => {
    const app = createTestApp({ keys: { id: 'tok' } });
    app.platform.advertisingId.info = {
      trackingLimited: true,
      trackingPermission: 'denied',
      identifier: '',
    };
    startTracking(app);
    // 120 s spans two heartbeat intervals of 60 s, so reporting set up by mistake would have had
    // time to post.
    await vi.advanceTimersByTimeAsync(120_000);
    const geolocation = app.platform.geolocation;
    // `start` serves as a probe: its refusal shows that the set-up never reached `ready`.
    expect(await geolocation.start()).toEqual({
      ok: false,
      message: 'The service is not configured (ready)',
    });
    expect(geolocation.posts).toEqual([]);
    expect(textOf(app, 'ultima_posicao')).toBe('Carregando...');
    expect(app.platform.dialogs.shown).toEqual([]);
  });

  it('sets nothing up when the service fails, and shows no message', async () => {
    const app = createTestApp({ keys: { id: 'tok' } });
    // `setUpReporting` catches this failure itself and only logs it. If it escaped, the catch in
    // `startTracking` would show a dialog.
    app.platform.advertisingId.failure = 'refused';
    startTracking(app);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(app.platform.geolocation.posts).toEqual([]);
    expect(app.platform.dialogs.shown).toEqual([]);
  });
});

describe('position reporting', () => {
  const SESSION = 'session-token';

  // Returns while the set-up is still under way; a test settles before it reads posts or the card.
  function tracking(): TestApp {
    const app = createTestApp({ keys: { id: SESSION } });
    startTracking(app);
    return app;
  }

  it('configures the service with the settings the tracking asks for', () => {
    const app = createTestApp({ keys: { id: SESSION } });
    expect(reportingSettings(app)).toEqual({
      desiredAccuracy: 50,
      distanceFilter: 200,
      locationAuthorizationRequest: 'Always',
      stopTimeout: 1,
      debug: false,
      logLevel: 'verbose',
      stopOnTerminate: false,
      startOnBoot: true,
      url: 'http://app.test/includes/asp/call_posicoes.php',
      batchSync: false,
      autoSync: true,
      preventSuspend: true,
      heartbeatInterval: 60,
      headers: { 'X-FOO': 'bar' },
      params: { session: SESSION },
    });
  });

  it('when ready: moving, one position handled and posted with the header and session', async () => {
    const app = tracking();
    await settle();
    const { geolocation } = app.platform;
    expect(textOf(app, 'ultima_posicao')).toBe('-23.55052, -46.633308 03/12/2026 09:05:07');
    expect(app.platform.kv.get('mylat')).toBe('-23.55052');
    // Exactly one post: the position on demand is recorded and posted, and neither the change of
    // pace nor the start adds another.
    expect(geolocation.posts).toHaveLength(1);
    const [post] = geolocation.posts;
    expect(post!.url).toBe('http://app.test/includes/asp/call_posicoes.php');
    expect(post!.headers).toMatchObject({ 'X-FOO': 'bar', 'Content-Type': 'application/json' });
    expect(post!.json).toMatchObject({
      session: SESSION,
      location: { is_moving: true, coords: { latitude: -23.55052, longitude: -46.633308 } },
    });
    expect(geolocation.logLines).toContain('info: motion change: moving true');
    expect(geolocation.logLines).toContain('info: tracking started');
  });

  it('handles and posts a tracked position only after the phone moved 200 m', async () => {
    const app = tracking();
    await settle();
    const { geolocation } = app.platform;
    // The clock moves on so that a position handled now would change the time on the card, even if
    // its coordinates looked alike.
    vi.setSystemTime(new Date(2026, 11, 3, 9, 6, 0));
    geolocation.moveTo(-23.55052 + 0.0015, -46.633308); // about 167 m north
    await settle();
    expect(geolocation.posts).toHaveLength(1);
    expect(textOf(app, 'ultima_posicao')).toBe('-23.55052, -46.633308 03/12/2026 09:05:07');

    // The distance counts from the first position, not from the ignored one. From there this point
    // is only 0.0005 degrees away, about 56 m, and would stay under the 200 m filter.
    const moved = -23.55052 + 0.002; // about 222 m from the last recorded position
    geolocation.moveTo(moved, -46.633308);
    await settle();
    expect(geolocation.posts).toHaveLength(2);
    expect(geolocation.posts[1]!.json).toMatchObject({ location: { coords: { latitude: moved } } });
    expect(textOf(app, 'ultima_posicao')).toBe(`${moved}, -46.633308 03/12/2026 09:06:00`);
    expect(app.platform.kv.get('mylat')).toBe(String(moved));
  });

  it('takes, handles and posts one position at every heartbeat (60 s)', async () => {
    const app = tracking();
    await settle();
    const { geolocation } = app.platform;
    // Stopping one second short shows that the second post comes from the heartbeat at 60 s and
    // not earlier.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(geolocation.posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(geolocation.posts).toHaveLength(2);
    expect(textOf(app, 'ultima_posicao')).toBe('-23.55052, -46.633308 03/12/2026 09:06:07');
  });

  it('shows a failure of the service in a dialog and sets nothing more up', async () => {
    const app = createTestApp({ keys: { id: SESSION } });
    app.platform.geolocation.unavailable = 'This browser cannot locate the phone (no geolocation)';
    startTracking(app);
    await vi.advanceTimersByTimeAsync(120_000);
    // A failed `ready` or `start` shows its message, while a failed position on demand is only
    // logged, so one dialog is expected over the whole wait.
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'alert', text: 'This browser cannot locate the phone (no geolocation)' },
    ]);
    expect(app.platform.geolocation.posts).toEqual([]);
  });

  it('does not start a service that tracks already, but still asks for moving and a position', async () => {
    const app = createTestApp({ keys: { id: SESSION } });
    const { geolocation } = app.platform;
    // `ready` has to come before `start`, which is refused on a service that is not configured.
    // The later `ready` inside `startTracking` then reports it enabled, and `start` is skipped.
    await geolocation.ready(reportingSettings(app));
    await geolocation.start();
    startTracking(app);
    await settle();
    // The one line comes from the test's own `start` above; a second would mean that
    // `startTracking` started the service again.
    expect(geolocation.logLines.filter((line) => line.endsWith('tracking started'))).toHaveLength(
      1,
    );
    expect(geolocation.logLines).toContain('info: motion change: moving true');
    expect(textOf(app, 'ultima_posicao')).toBe('-23.55052, -46.633308 03/12/2026 09:05:07');
  });

  it('keeps the card at "Carregando..." until a first position comes', async () => {
    const app = createTestApp({ keys: { id: SESSION } });
    app.platform.geolocation.holdPositions = true;
    startTracking(app);
    await settle();
    expect(textOf(app, 'ultima_posicao')).toBe('Carregando...');
    // Releases the held request; the clock has not moved, so the card shows the original time.
    app.platform.geolocation.answerPositions();
    await settle();
    expect(textOf(app, 'ultima_posicao')).toBe('-23.55052, -46.633308 03/12/2026 09:05:07');
  });

  it('runs at the end of start-up', async () => {
    // `startTracking` is not called here: the post and the stored text must come from the start-up
    // sequence itself.
    const app = startTestApp({ keys: { id: SESSION } });
    await settle();
    expect(app.platform.geolocation.posts).toHaveLength(1);
    expect(app.platform.kv.get('ultima_posicao')).toBe(
      '-23.55052, -46.633308\n03/12/2026 09:05:07',
    );
  });
});
