/*
 * Runs the app lock contract against the fake; documents opened from one `locks` compete for the
 * same app.
 */
import { describeContract } from '../testing';
import { appLockContract } from './contract';
import { createFakeAppLocks } from './fake';

describeContract('the fake app lock keeps the contract', appLockContract, () => {
  const locks = createFakeAppLocks();
  return () => locks.open();
});
