// The screen-orientation lock. Captures end with the screen locked to portrait where the
// platform allows it; where it does not, nothing else changes.

export type Orientation = 'portrait';

export interface OrientationLock {
  /** MUST try to lock the screen to `orientation`; MUST NOT throw, reject or wait. */
  lock(orientation: Orientation): void;
}
