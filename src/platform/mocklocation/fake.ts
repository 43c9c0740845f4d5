import type { MockLocationDetector } from './index';

export interface FakeMockLocationDetector extends MockLocationDetector {
  /** The next answers: a text, or a failure with its message. */
  answer: string | { readonly fails: string };
  /** How many times it was asked. */
  checks: number;
}

export function createFakeMockLocationDetector(answer = 'false'): FakeMockLocationDetector {
  const detector: FakeMockLocationDetector = {
    answer,
    checks: 0,
    check() {
      detector.checks++;
      const current = detector.answer;
      return typeof current === 'string'
        ? Promise.resolve(current)
        : Promise.reject(new Error(current.fails));
    },
  };
  return detector;
}
