/*
 * Runs the mock-location contract's checks against the fake, which answers "false" unless told
 * otherwise.
 */
import { describeContract } from '../testing';
import { mockLocationContract } from './contract';
import { createFakeMockLocationDetector } from './fake';

describeContract('the fake mock-location detector keeps the contract', mockLocationContract, () =>
  createFakeMockLocationDetector(),
);
