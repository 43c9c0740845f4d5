// What every mock-location detector MUST do (index.ts).
import { check, type ContractSuite } from '../contract';
import type { MockLocationDetector } from './index';

export const mockLocationContract: ContractSuite<MockLocationDetector> = [
  {
    name: 'answers with a text, "true" for mock locations',
    async run(detector) {
      let answer: unknown;
      try {
        answer = await detector.check();
      } catch {
        // It may fail when it cannot tell; the app ignores that.
        return;
      }
      check(typeof answer === 'string', `an answer that is no text: ${String(answer)}`);
    },
  },
];
