/*
 * Collects the text of each notice in a list for tests to read, displaying nothing.
 */
import type { Notices } from './index';

export interface FakeNotices extends Notices {
  /** Every notice shown, in order. */
  readonly shown: string[];
}

export function createFakeNotices(): FakeNotices {
  const shown: string[] = [];
  return { shown, popup: (text) => void shown.push(text) };
}
