/*
 * Runs every check of the drawing contract against the fake surface.
 */
import { describeContract } from '../testing';
import { drawingContract } from './contract';
import { createFakeDrawingSurface } from './fake';

describeContract('the fake drawing surface keeps the contract', drawingContract, () =>
  createFakeDrawingSurface(),
);
