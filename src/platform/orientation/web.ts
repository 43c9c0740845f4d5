import type { OrientationLock } from './index';

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Best effort: most browsers lock only in full screen or an installed app and refuse
 * otherwise, which leaves the screen as it was; that is all a refusal means here.
 */
export function createWebOrientationLock(): OrientationLock {
  return {
    lock(orientation) {
      const current = screen.orientation as Lockable | undefined;
      if (typeof current?.lock !== 'function') return;
      // Started inside a promise, so an engine that throws instead of rejecting lands here too.
      void Promise.resolve()
        .then(() => current.lock?.(orientation))
        .catch(() => undefined);
    },
  };
}
