/*
 * Runs the shared key-value checks against the in-memory fake, handing over a factory for it.
 */
import { describeContract } from '../testing';
import { keyValueStoreContract } from './contract';
import { createFakeKeyValueStore } from './fake';

describeContract('the fake key-value store keeps the contract', keyValueStoreContract, () =>
  createFakeKeyValueStore(),
);
