/*
 * Runs every check of the file store contract against the in-memory folder.
 */
import { describeContract } from '../testing';
import { fileStoreContract } from './contract';
import { createFakeFileStore } from './fake';

describeContract('the fake media folder keeps the contract', fileStoreContract, () =>
  createFakeFileStore(),
);
