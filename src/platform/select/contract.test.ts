/*
 * Runs the select contract against the fake controls, supplied through a factory function.
 */
import { describeContract } from '../testing';
import { selectContract } from './contract';
import { createFakeSelectControls } from './fake';

describeContract('the fake searchable selects keep the contract', selectContract, () =>
  createFakeSelectControls(),
);
