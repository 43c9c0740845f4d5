/*
 * Runs the shared storage checks on the in-memory fake, a new one per check.
 */
import { describeContract } from '../testing';
import { storageContract } from './contract';
import { createFakeStorage } from './fake';

describeContract('the fake storage keeps the contract', storageContract, () => createFakeStorage());
