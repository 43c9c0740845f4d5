/*
 * Runs the shared contract against the in-memory fake, passed as a factory.
 */
import { describeContract } from '../testing';
import { advertisingIdContract } from './contract';
import { createFakeAdvertisingIdService } from './fake';

describeContract(
  'the fake advertising-identifier service keeps the contract',
  advertisingIdContract,
  () => createFakeAdvertisingIdService(),
);
