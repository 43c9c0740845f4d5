// What every storage service MUST do (index.ts).
import { check, settles, type ContractSuite } from '../contract';
import type { Persistence, StorageService } from './index';

/**
 * The type does not force this list to be complete: a state added to `Persistence` but not here
 * would fail the checks below.
 */
const PERSISTENCE: readonly Persistence[] = ['persisted', 'refused', 'not-asked', 'unsupported'];

export const storageContract: ContractSuite<StorageService> = [
  {
    name: 'tells whether captured media may be written',
    async run(storage) {
      const allowed = await settles(storage.checkPermission(), 'checkPermission');
      check(typeof allowed === 'boolean', `a permission that is no yes or no: ${String(allowed)}`);
    },
  },
  {
    name: 'asks to keep the data once, then answers with the state without asking again',
    async run(storage) {
      // Read before anything is asked; any known state passes, since a browser may already keep
      // the data from an earlier visit.
      const before = await settles(storage.persistence(), 'persistence');
      check(PERSISTENCE.includes(before), `an unknown state: ${before}`);
      const asked = await settles(storage.persist(), 'persist');
      check(asked !== 'not-asked', 'asked, and the state is still not asked');
      check(PERSISTENCE.includes(asked), `an unknown answer: ${asked}`);
      const again = await settles(storage.persist(), 'persist');
      // Comparing with the first answer catches a service that changes its mind, but a second
      // request giving the same answer would pass unseen.
      check(again === asked, `asked again, another answer: ${again} after ${asked}`);
      const now = await settles(storage.persistence(), 'persistence');
      check(now === asked, `the state now, ${now}, is not the answer, ${asked}`);
    },
  },
  {
    name: 'tells the usage and quota in bytes, or that it cannot',
    async run(storage) {
      const estimate = await settles(storage.estimate(), 'estimate');
      // Null is a valid answer, so the size checks apply only when there is an estimate.
      if (estimate === null) return;
      // `Number.isFinite` turns away NaN and Infinity, while zero passes; usage is not compared
      // with quota.
      check(Number.isFinite(estimate.usage) && estimate.usage >= 0, 'a usage that is no size');
      check(Number.isFinite(estimate.quota) && estimate.quota >= 0, 'a quota that is no size');
    },
  },
];
