// What every app lock MUST do (index.ts), for two documents of one app.
import { check, checkEqual, type ContractSuite } from '../contract';
import type { AppLock } from './index';

/** Opens the lock of one more document of the same app (a new app for every check). */
export type OpenDocument = () => AppLock;

export const appLockContract: ContractSuite<OpenDocument> = [
  {
    name: 'one document owns the app; another one is told so at once',
    async run(open) {
      const first = open();
      const second = open();
      check(await first.tryToOwn(), 'the first document did not own the app');
      check(!(await second.tryToOwn()), 'a second document owned the app too');
    },
  },
  {
    name: 'a take-over waits for the owner to let go, and then owns the app',
    async run(open) {
      const first = open();
      const second = open();
      const steps: string[] = [];
      check(await first.tryToOwn(), 'the first document did not own the app');
      first.onTakeOverAsked(async () => {
        steps.push('letting go');
        await new Promise((resolve) => setTimeout(resolve, 20));
        steps.push('let go');
      });
      await second.takeOver();
      steps.push('taken over');
      checkEqual(steps, ['letting go', 'let go', 'taken over'], 'the order');
      check(!(await open().tryToOwn()), 'a third document owned the app beside the second');
    },
  },
];
