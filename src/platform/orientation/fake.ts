import type { OrientationLock } from './index';

export interface FakeOrientationLock extends OrientationLock {
  /** How many times the portrait lock was asked for. */
  portraitLocks: number;
}

export function createFakeOrientationLock(): FakeOrientationLock {
  const lock: FakeOrientationLock = {
    portraitLocks: 0,
    lockPortrait: () => void lock.portraitLocks++,
  };
  return lock;
}
