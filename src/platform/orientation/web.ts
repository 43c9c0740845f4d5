import type { OrientationLock } from './index';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** `screen.orientation.lock`, where the browser has it; it refuses outside full screen. */
export function createWebOrientationLock(): OrientationLock {
  return {
    lockPortrait() {
      const orientation = screen.orientation as (ScreenOrientation & LockableOrientation) | null;
      if (typeof orientation?.lock !== 'function') return;
      // A tab that is not full screen refuses; the request is dropped, as the contract says.
      orientation.lock('portrait').catch(() => undefined);
    },
  };
}
