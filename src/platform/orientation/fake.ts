import type { Orientation, OrientationLock } from './index';

export interface FakeOrientationLock extends OrientationLock {
  /** The orientation the screen is locked to, or null while it turns freely. */
  locked: Orientation | null;
}

export function createFakeOrientationLock(): FakeOrientationLock {
  const lock: FakeOrientationLock = {
    locked: null,
    lock: (orientation) => void (lock.locked = orientation),
  };
  return lock;
}
