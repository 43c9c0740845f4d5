/*
 * Runs the SQL contract against the fake service, supplied through a factory function.
 */
import { describeContract } from '../testing';
import { sqlContract } from './contract';
import { createFakeSqlService } from './fake';

describeContract('the fake SQL service keeps the contract', sqlContract, () =>
  createFakeSqlService(),
);
