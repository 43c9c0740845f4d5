/*
 * Checks when the geolocation service records a position, when it posts one and what it answers on
 * failure. Most tests drive the real service through the in-memory fake: they move the phone or
 * ask for a position, let pending work run, then read the posts, events and log lines. Timers are
 * faked throughout, so heartbeats and time limits pass only when a test advances the clock.
 * Distances are easy to follow because most moves run along a meridian, where 0.001 degrees is
 * about 111 m.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundGeolocationConfig, HttpEvent } from './index';
import { createFakeBackgroundGeolocation } from './fake';
import { createBackgroundGeolocation, distanceMetres, shouldRecord, type Fix } from './service';

// Installed before a test creates its service, so that the timers the service starts are the fake
// ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The moves in the tests are sized against the 200 m `distanceFilter`, and the heartbeat test
 * against the 60 seconds; changing either breaks their numbers.
 */
const CONFIG: BackgroundGeolocationConfig = {
  desiredAccuracy: 50,
  distanceFilter: 200,
  locationAuthorizationRequest: 'Always',
  stopTimeout: 1,
  debug: false,
  logLevel: 'verbose',
  stopOnTerminate: false,
  startOnBoot: true,
  url: 'https://backend.test/includes/asp/call_posicoes.php',
  batchSync: false,
  autoSync: true,
  preventSuspend: true,
  heartbeatInterval: 60,
  headers: { 'X-FOO': 'bar' },
  params: { session: 's1' },
};

const fix = (latitude: number, longitude: number, accuracy = 10): Fix => ({
  latitude,
  longitude,
  accuracy,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
  mocked: null,
});

/**
 * Advancing by 0 ms moves no time but lets pending promise callbacks run, which posting needs
 * before `posts` can be checked.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('distances', () => {
  it.each([
    ['one thousandth of a degree of latitude', fix(0, 0), fix(0.001, 0), 111.2],
    ['one degree of longitude at the equator', fix(0, 0), fix(0, 1), 111_195],
    ['São Paulo to Rio de Janeiro', fix(-23.5505, -46.6333), fix(-22.9068, -43.1729), 361_000],
  ])('%s', (_case, a, b, metres) => {
    // The error is relative, at most 0.5 %: about 0.56 m on the first case and 1.8 km on the last.
    expect(Math.abs(distanceMetres(a, b) - metres) / metres).toBeLessThan(0.005);
  });

  // With a 200 m filter, 0.00135 degrees is about 150 m and 0.00225 about 250 m. A null `last`
  // means nothing has been recorded yet, so any fix counts.
  it.each([
    ['the first fix', null, fix(0, 0), true],
    ['a fix 150 m from the last', fix(0, 0), fix(0.00135, 0), false],
    ['a fix 250 m from the last', fix(0, 0), fix(0.00225, 0), true],
    ['a fix at the same place', fix(1, 1), fix(1, 1), false],
  ])('records %s: %s', (_case, last, next, recorded) => {
    expect(shouldRecord(last, next, 200)).toBe(recorded);
  });
});

describe('the service', () => {
  it('records the first tracked fix and then one each 200 m, posting each at once', async () => {
    const service = createFakeBackgroundGeolocation({ latitude: 0, longitude: 0 });
    const heard: number[] = [];
    service.onLocation((location) => heard.push(location.coords.latitude));
    expect(await service.ready(CONFIG)).toEqual({ ok: true, enabled: false });
    expect(await service.start()).toEqual({ ok: true });
    // Calling `ready` again while tracking reports `enabled: true`, so configuring anew does not
    // stop it.
    expect(await service.ready(CONFIG)).toEqual({ ok: true, enabled: true });
    // Only 111 m from the starting point, yet recorded: `start` itself records nothing to measure
    // from.
    service.moveTo(0.001, 0); // the first: recorded
    service.moveTo(0.0025, 0); // 167 m from it
    // Distances count from the last recorded fix, not the last one heard. Measured from the
    // previous fix, this step would be 22 m and the next 33 m, and the position at 0.003 would
    // never be recorded.
    service.moveTo(0.0027, 0); // 189 m
    service.moveTo(0.003, 0); // 222 m: recorded
    service.moveTo(0.0045, 0); // 167 m from that
    await settle();
    expect(heard).toEqual([0.001, 0.003]);
    expect(
      service.posts.map((post) => {
        // Without `batchSync` the body's `location` is a single object, with `session` from
        // `params` beside it.
        const { session, location } = post.json as {
          session: string;
          location: { coords: { latitude: number } };
        };
        return [session, location.coords.latitude];
      }),
    ).toEqual([
      ['s1', 0.001],
      ['s1', 0.003],
    ]);
    expect(service.posts[0]!.headers).toEqual({
      'Content-Type': 'application/json',
      'X-FOO': 'bar',
    });
    expect(service.posts[0]!.url).toBe(CONFIG.url);
  });

  it('records and posts a position on demand, and counts distances from it', async () => {
    const service = createFakeBackgroundGeolocation({ latitude: 0, longitude: 0 });
    await service.ready(CONFIG);
    await service.start();
    const heard: number[] = [];
    service.onLocation((location) => heard.push(location.coords.latitude));
    const result = await service.getCurrentPosition({ samples: 1, persist: true, timeoutMs: 1000 });
    expect(result).toMatchObject({ ok: true, location: { coords: { latitude: 0 } } });
    // 167 m from the position just taken, so it is ignored. Had that position not counted, this
    // would be the first fix and `heard` would hold 0.0015. The empty list also shows that
    // positions on demand do not reach `onLocation`.
    service.moveTo(0.0015, 0);
    await settle();
    expect(heard).toEqual([]);
    expect(service.posts).toHaveLength(1);
    const unrecorded = await service.getCurrentPosition({
      samples: 1,
      persist: false,
      timeoutMs: 1000,
    });
    expect(unrecorded.ok).toBe(true);
    expect(service.posts).toHaveLength(1);
  });

  it('lets tracked fixes wait for a position on demand being taken, so one place posts once', async () => {
    const service = createFakeBackgroundGeolocation({ latitude: 0, longitude: 0 });
    await service.ready(CONFIG);
    await service.start();
    service.holdPositions = true;
    const taking = service.getCurrentPosition({ samples: 1, persist: true, timeoutMs: 1000 });
    // The same place as the position still being held. Handled at once, it would be recorded as
    // the first fix and the place posted twice.
    service.moveTo(0, 0);
    await settle();
    expect(service.posts).toEqual([]);
    service.answerPositions();
    await taking;
    await settle();
    expect(service.posts).toHaveLength(1);
    // Once the held position is recorded, the waiting fix lies 0 m from it and is dropped.
    expect(service.logLines).toContain('verbose: fix ignored: 0, 0');
  });

  it('keeps a position taken before the configuration and posts it once configured', async () => {
    const service = createFakeBackgroundGeolocation();
    // Nothing tells the service where to post yet, so the position waits until `ready` brings a
    // `url`.
    await service.getCurrentPosition({ samples: 1, persist: true, timeoutMs: 1000 });
    expect(service.posts).toEqual([]);
    await service.ready(CONFIG);
    await settle();
    expect(service.posts).toHaveLength(1);
  });

  it('beats every heartbeatInterval seconds while tracking', async () => {
    const service = createFakeBackgroundGeolocation();
    let beats = 0;
    service.onHeartbeat(() => beats++);
    await service.ready(CONFIG);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(beats).toBe(0);
    await service.start();
    // Beats fall at 60 and 120 seconds; the third is due at 180, one millisecond later. The 120
    // seconds before `start` do not count.
    await vi.advanceTimersByTimeAsync(179_999);
    expect(beats).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(beats).toBe(3);
  });

  it('keeps posts the back-end did not take and sends them, in order, at the next round', async () => {
    const service = createFakeBackgroundGeolocation({ latitude: 0, longitude: 0 });
    const outcomes: HttpEvent[] = [];
    service.onHttp((event) => outcomes.push(event));
    await service.ready(CONFIG);
    await service.start();
    // Status 0 stands for a post that got no answer at all.
    service.postAnswer = { status: 0, ok: false, responseText: 'TypeError: Failed to fetch' };
    service.moveTo(0.003, 0);
    await settle();
    service.postAnswer = { status: 200, ok: true, responseText: '{}' };
    // About 334 m on, so it is recorded, and its round first resends the position that failed.
    // That makes three posts: 0.003 twice, then 0.006.
    service.moveTo(0.006, 0);
    await settle();
    expect(outcomes.map((event) => event.status)).toEqual([0, 200, 200]);
    const latitudes = service.posts.map(
      (post) => (post.json.location as { coords: { latitude: number } }).coords.latitude,
    );
    expect(latitudes).toEqual([0.003, 0.003, 0.006]);
  });

  it('gathers every waiting position into one post with batchSync', async () => {
    const service = createFakeBackgroundGeolocation({ latitude: 0, longitude: 0 });
    // Both are taken at the same place and both are kept: the distance filter does not apply to
    // positions on demand.
    await service.getCurrentPosition({ samples: 1, persist: true, timeoutMs: 1000 });
    await service.getCurrentPosition({ samples: 1, persist: true, timeoutMs: 1000 });
    await service.ready({ ...CONFIG, batchSync: true });
    await settle();
    expect(service.posts).toHaveLength(1);
    expect(service.posts[0]!.json.location).toHaveLength(2);
  });

  it('fails a position on demand that does not come within its time limit', async () => {
    const service = createFakeBackgroundGeolocation();
    service.holdPositions = true;
    // Not awaited here, because the promise settles only once the clock below has advanced.
    const pending = service.getCurrentPosition({ samples: 1, persist: true, timeoutMs: 30_000 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toEqual({ ok: false, message: 'No position within 30000 ms' });
  });

  it('answers the most accurate of several samples', async () => {
    // The best sample is in the middle, so answering simply the first or the last would fail the
    // test.
    const accuracies = [30, 5, 12];
    // Built on hand-made ports because the fake gives every sample the same accuracy while the
    // phone stands still.
    const service = createBackgroundGeolocation({
      source: {
        unavailable: () => null,
        watch: () => () => undefined,
        current: () => Promise.resolve({ ok: true, fix: fix(0, 0, accuracies.shift() ?? 99) }),
        onPermissionChange: () => undefined,
      },
      post: () => Promise.resolve({ status: 200, ok: true, responseText: '' }),
      log: () => undefined,
      newId: () => 'id',
    });
    const result = await service.getCurrentPosition({
      samples: 3,
      persist: false,
      timeoutMs: 1000,
    });
    expect(result).toMatchObject({ ok: true, location: { coords: { accuracy: 5 } } });
  });

  it('fails where it cannot locate, without rejecting', async () => {
    const service = createFakeBackgroundGeolocation();
    service.unavailable = 'no geolocation';
    expect(await service.ready(CONFIG)).toEqual({ ok: false, message: 'no geolocation' });
    // The failed `ready` left no configuration behind, so `start` complains of that and not of the
    // missing geolocation.
    expect(await service.start()).toEqual({
      ok: false,
      message: 'The service is not configured (ready)',
    });
    expect(await service.getCurrentPosition({ samples: 1, persist: true, timeoutMs: 1 })).toEqual({
      ok: false,
      message: 'no geolocation',
    });
  });

  it('tells the permission changes and the pace changes', async () => {
    const service = createFakeBackgroundGeolocation();
    const events: string[] = [];
    service.onProviderChange((event) => events.push(`provider ${event.status}`));
    service.onMotionChange((event) => events.push(`moving ${event.isMoving}`));
    await service.changePace(true);
    // Already moving, so this repeat raises no event. Neither kind of event needs `ready` or
    // `start` first.
    await service.changePace(true);
    service.changePermission({ enabled: false, status: 'denied' });
    await service.changePace(false);
    expect(events).toEqual(['moving true', 'provider denied', 'moving false']);
  });
});
