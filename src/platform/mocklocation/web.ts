import type { MockLocationDetector } from './index';

/**
 * A browser cannot tell a mock provider from a real one: the positions come from the browser's
 * own geolocation, whatever feeds it. The answer is always "false".
 */
export function createWebMockLocationDetector(): MockLocationDetector {
  return { check: () => Promise.resolve('false') };
}
