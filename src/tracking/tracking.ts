// Position reporting and the mock-location guard, both started by the main document.
import type { App } from '../app/shell';

/** Asks whether mock locations are enabled; the answer is handled when it arrives. */
export function checkMockLocations(_app: App): void {
  // The mock-location detector arrives with the tracking issue.
}

/** Sets up background position reporting. */
export function startTracking(_app: App): void {
  // Background geolocation arrives with the tracking issue.
}
