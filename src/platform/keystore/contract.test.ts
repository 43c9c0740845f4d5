/*
 * Runs the shared key store contract against the in-memory fake, built by a factory.
 */
import { describeContract } from '../testing';
import { keyStoreContract } from './contract';
import { createFakeKeyStore } from './fake';

describeContract('the fake key store keeps the contract', keyStoreContract, () =>
  createFakeKeyStore(),
);
