/*
 * Runs the locale contract's checks against the in-memory fake with its default tags.
 */
import { describeContract } from '../testing';
import { localeContract } from './contract';
import { createFakeLocale } from './fake';

describeContract('the fake locale keeps the contract', localeContract, () => createFakeLocale());
