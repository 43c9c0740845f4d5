/*
 * Builds a test app and looks up each id of FRAME_IDS in its document; a missing id and a repeated
 * one both fail.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_IDS } from '../ui/frame-ids';
import { createTestApp } from './testing';

describe('the main frame', () => {
  it('holds exactly one element for every name the code looks up', () => {
    const app = createTestApp();
    const missingOrRepeated = FRAME_IDS.filter(
      (id) => app.doc.querySelectorAll(`[id="${id}"]`).length !== 1,
    );
    expect(missingOrRepeated).toEqual([]);
  });
});
