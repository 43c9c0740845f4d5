/*
 * Checks the decisions of a scan as plain values, with no camera, page or timer. Each table row
 * hands a state, and where needed an event and some changed options, to one function and compares
 * the whole answer. The functions keep nothing between calls, so the rows share the two constant
 * states below and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SCAN_OPTIONS, type ScanOptions } from './index';
import type { ScanEffect, ScanEvent, ScanState } from './session';
import { codeRead, offersFlip, scanStep, startScan, torchPlan } from './session';

/**
 * The torch is on here, unlike in a state fresh from startScan, so the camera switch can be seen
 * to turn it off and torchPlan to leave it alone.
 */
const running: ScanState = { ended: false, front: false, torchOn: true };
const ended: ScanState = { ...running, ended: true };
/**
 * Rows that pass no changes rest on the app's real SCAN_OPTIONS: beep on, display time 0, torch
 * wanted and both buttons shown. Changing those values can break rows here.
 */
const options = (changes: Partial<ScanOptions> = {}): ScanOptions => ({
  ...SCAN_OPTIONS,
  ...changes,
});

describe('a scan on screen', () => {
  // The cancel row sets a display time of 1500 and still expects showMs 0, because only a code
  // read uses that option. The rows that begin in the ended state expect the same state back with
  // no effect, so a late event cannot finish a scan twice or open a camera.
  it.each<[string, ScanState, ScanEvent, Partial<ScanOptions>, ScanState, ScanEffect]>([
    [
      'a code read ends it with a beep',
      running,
      { kind: 'read', text: 'ABC-1' },
      {},
      ended,
      { kind: 'finish', outcome: { ok: true, text: 'ABC-1' }, beep: true, showMs: 0 },
    ],
    [
      'a code read keeps the text on screen for the display time, silently when asked',
      running,
      { kind: 'read', text: 'ABC-1' },
      { resultDisplayDuration: 1500, disableSuccessBeep: true },
      ended,
      { kind: 'finish', outcome: { ok: true, text: 'ABC-1' }, beep: false, showMs: 1500 },
    ],
    [
      'a cancel ends it with empty text at once',
      running,
      { kind: 'cancel' },
      { resultDisplayDuration: 1500 },
      ended,
      { kind: 'finish', outcome: { ok: true, text: '' }, beep: false, showMs: 0 },
    ],
    [
      'a failure ends it with its message',
      running,
      { kind: 'failed', error: 'NotAllowedError: denied' },
      {},
      ended,
      {
        kind: 'finish',
        outcome: { ok: false, error: 'NotAllowedError: denied' },
        beep: false,
        showMs: 0,
      },
    ],
    [
      'switching cameras takes the other side, its torch off',
      running,
      { kind: 'flip' },
      {},
      { ended: false, front: true, torchOn: false },
      { kind: 'switch-camera', front: true },
    ],
    [
      'the torch switched is remembered',
      running,
      { kind: 'torch', on: false },
      {},
      { ...running, torchOn: false },
      { kind: 'none' },
    ],
    [
      'a code read after the end changes nothing',
      ended,
      { kind: 'read', text: 'X' },
      {},
      ended,
      { kind: 'none' },
    ],
    [
      'a failure after a cancel changes nothing',
      ended,
      { kind: 'failed', error: 'late' },
      {},
      ended,
      { kind: 'none' },
    ],
    [
      'a switch after the end opens no camera',
      ended,
      { kind: 'flip' },
      {},
      ended,
      { kind: 'none' },
    ],
  ])('%s', (_case, state, event, changes, after, effect) => {
    expect(scanStep(state, event, options(changes))).toEqual({ state: after, effect });
  });

  // The torch stays off at the start although the options ask for it, since torchPlan switches it
  // on only while the state says it is off.
  it('starts on the camera the options prefer, the torch not yet on', () => {
    expect(startScan(options({ preferFrontCamera: true }))).toEqual({
      ended: false,
      front: true,
      torchOn: false,
    });
  });

  // With torchOn wanted, a fresh state gives switchOn true and the running state gives false,
  // while the button follows its own option in both.
  it.each<
    [string, Partial<ScanOptions>, boolean, ScanState, { switchOn: boolean; button: boolean }]
  >([
    [
      'switches a torch on and offers its button',
      {},
      true,
      startScan(SCAN_OPTIONS),
      { switchOn: true, button: true },
    ],
    ['leaves a torch already on', {}, true, running, { switchOn: false, button: true }],
    [
      'neither without a torch',
      {},
      false,
      startScan(SCAN_OPTIONS),
      { switchOn: false, button: false },
    ],
    [
      'only the button when not asked to switch on',
      { torchOn: false },
      true,
      startScan(SCAN_OPTIONS),
      { switchOn: false, button: true },
    ],
  ])('torch: %s', (_case, changes, hasTorch, state, plan) => {
    expect(torchPlan(options(changes), hasTorch, state)).toEqual(plan);
  });

  // The rows after the first each break one condition: a second camera, the option, a scan still
  // going.
  it.each<[number, Partial<ScanOptions>, ScanState, boolean]>([
    [2, {}, running, true],
    [1, {}, running, false],
    [2, { showFlipCameraButton: false }, running, false],
    [2, {}, ended, false],
  ])('offers to switch with %i cameras (%j): %s', (cameras, changes, state, offered) => {
    expect(offersFlip(options(changes), cameras, state)).toBe(offered);
  });

  // The valid result with empty text is passed over, so the third entry, 42, is the answer.
  it.each<[string, { isValid: boolean; text: string }[], string | null]>([
    [
      'the first valid code with text',
      [
        { isValid: false, text: 'bad' },
        { isValid: true, text: '' },
        { isValid: true, text: '42' },
      ],
      '42',
    ],
    ['none in an empty picture', [], null],
  ])('reads %s', (_case, results, text) => {
    expect(codeRead(results)).toBe(text);
  });
});
