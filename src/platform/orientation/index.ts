// The screen-orientation lock: after a capture the screen goes back to portrait.

export interface OrientationLock {
  /**
   * Asks for the screen to stay in portrait. MUST NOT throw or reject: where the platform cannot
   * lock (a browser tab that is not full screen), the request is dropped.
   */
  lockPortrait(): void;
}
