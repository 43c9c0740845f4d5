// What every orientation lock MUST do (index.ts).
import { check, type ContractSuite } from '../contract';
import type { OrientationLock } from './index';

export const orientationContract: ContractSuite<OrientationLock> = [
  {
    name: 'tries to lock to portrait without throwing or waiting',
    run(lock) {
      // Held as unknown because `lock` is declared void: an implementation that returns a promise
      // still fits that type, and only this check at run time notices it.
      const answer: unknown = lock.lock('portrait');
      check(answer === undefined, 'the lock answered with something to wait for');
      return Promise.resolve();
    },
  },
];
