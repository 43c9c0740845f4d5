// The mock flag a sealed record carries: what the position said of itself and what the
// detector says of the phone, put together the one way every record does.
import type { MockLocationDetector } from './index';

/** The mock-location flag: true or false when the detector tells, null when it cannot. */
export async function mockedFlag(detector: MockLocationDetector): Promise<boolean | null> {
  try {
    return (await detector.check()) === 'true';
  } catch {
    // The detector may reject when it cannot tell (its contract): the record says so.
    return null;
  }
}

/**
 * The record's mock flag from what the position said and what the detector says of the phone:
 * mocked when either says so, not mocked when either says not, else unknown.
 */
export function combinedMocked(position: boolean | null, detector: boolean | null): boolean | null {
  if (position === true || detector === true) return true;
  if (position === false || detector === false) return false;
  return null;
}
