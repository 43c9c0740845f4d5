/*
 * Runs the orientation contract's checks against the fake, which only records the orientation.
 */
import { describeContract } from '../testing';
import { orientationContract } from './contract';
import { createFakeOrientationLock } from './fake';

describeContract('the fake orientation lock keeps the contract', orientationContract, () =>
  createFakeOrientationLock(),
);
