// The background geolocation service in memory: the real recording and posting rules
// (service.ts) over a position the test moves and a post log the test reads.
import type { BackgroundGeolocation, HttpEvent, ProviderChangeEvent } from './index';
import { createBackgroundGeolocation, type Fix, type PositionPost } from './service';

export interface ReceivedPost extends PositionPost {
  /** The body decoded from JSON. */
  readonly json: Record<string, unknown>;
}

export interface FakeBackgroundGeolocation extends BackgroundGeolocation {
  /** Moves the phone: watchers hear the new fix at once. */
  moveTo(latitude: number, longitude: number, accuracy?: number): void;
  /** Whether the positions from now on say they came from a mock provider (null: cannot tell). */
  mocked: boolean | null;
  /** Makes the service unusable here (ready, start and positions fail with this message). */
  unavailable: string | null;
  /** Makes positions on demand fail with this message (null: they answer the position). */
  positionFailure: string | null;
  /** Holds positions on demand until `answerPositions` (false: they answer at once). */
  holdPositions: boolean;
  answerPositions(): void;
  /** What the next posts answer. */
  postAnswer: HttpEvent;
  /** Every post sent, in order. */
  readonly posts: ReceivedPost[];
  /** The lines of the service's own log, the app's diagnostic lines among them. */
  readonly logLines: string[];
  /** Changes the permission to locate. */
  changePermission(event: ProviderChangeEvent): void;
}

export function createFakeBackgroundGeolocation(
  start: { latitude: number; longitude: number } = { latitude: -23.55052, longitude: -46.633308 },
): FakeBackgroundGeolocation {
  let position: Fix = {
    ...start,
    accuracy: 10,
    altitude: null,
    heading: null,
    speed: null,
    timestamp: 0,
    mocked: false,
  };
  const watchers = new Set<(fix: Fix) => void>();
  const held: (() => void)[] = [];
  const permissionListeners: ((event: ProviderChangeEvent) => void)[] = [];
  let counter = 0;
  const posts: ReceivedPost[] = [];
  const logLines: string[] = [];
  const now = (): Fix => ({ ...position, timestamp: Date.now(), mocked: fake.mocked });

  // The ports read the fake's knobs when they are used, so a test can change them any time.
  const service = createBackgroundGeolocation({
    source: {
      unavailable: () => fake.unavailable,
      watch(_options, onFix) {
        watchers.add(onFix);
        return () => watchers.delete(onFix);
      },
      current() {
        return new Promise((resolve) => {
          const answer = (): void =>
            resolve(
              fake.positionFailure === null
                ? { ok: true, fix: now() }
                : { ok: false, message: fake.positionFailure },
            );
          if (fake.holdPositions) held.push(answer);
          else answer();
        });
      },
      onPermissionChange: (listener) => void permissionListeners.push(listener),
    },
    post(request) {
      posts.push({ ...request, json: JSON.parse(request.body) as Record<string, unknown> });
      return Promise.resolve(fake.postAnswer);
    },
    log: (level, line) => void logLines.push(`${level}: ${line}`),
    newId: () => `position-${++counter}`,
  });

  const fake: FakeBackgroundGeolocation = {
    ...service,
    moveTo(latitude, longitude, accuracy = 10) {
      position = { ...position, latitude, longitude, accuracy };
      for (const watcher of watchers) watcher(now());
    },
    mocked: false,
    unavailable: null,
    positionFailure: null,
    holdPositions: false,
    answerPositions() {
      for (const answer of held.splice(0)) answer();
    },
    postAnswer: { status: 200, ok: true, responseText: '{"success":true}' },
    posts,
    logLines,
    changePermission(event) {
      for (const listener of permissionListeners) listener(event);
    },
  };
  return fake;
}
