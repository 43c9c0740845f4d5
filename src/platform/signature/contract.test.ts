/*
 * Runs the signature contract against the in-memory canvas, supplied through a factory function.
 */
import { describeContract } from '../testing';
import { signatureContract } from './contract';
import { createFakeSignatureCanvas } from './fake';

describeContract('the fake signature canvas keeps the contract', signatureContract, () =>
  createFakeSignatureCanvas(),
);
