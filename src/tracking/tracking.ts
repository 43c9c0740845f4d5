// Position reporting and the mock-location guard, both started by the main document.
import type { App } from '../app/shell';

/** Asks whether mock locations are enabled: nothing is asked, no detector is wired. */
export function checkMockLocations(_app: App): void {
  return;
}

/** Sets up position reporting: no position is recorded. */
export function startTracking(_app: App): void {
  return;
}
