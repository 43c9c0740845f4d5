// What a scan on screen decides, apart from the camera and the page: where each event leads
// (a code read, a cancel, a failure, a camera switched, the torch), which buttons it shows,
// and how it ends. The browser's scanner (web.ts) carries the decisions out.
import type { ScanOptions, ScanOutcome } from './index';

export interface ScanState {
  /** The scan has its outcome: nothing that comes later changes it. */
  readonly ended: boolean;
  /** The front camera is the one in use. */
  readonly front: boolean;
  readonly torchOn: boolean;
}

export type ScanEvent =
  | { readonly kind: 'read'; readonly text: string }
  /** The cancel button, or Escape. */
  | { readonly kind: 'cancel' }
  | { readonly kind: 'failed'; readonly error: string }
  /** The switch-camera button. */
  | { readonly kind: 'flip' }
  /** The torch was switched on or off. */
  | { readonly kind: 'torch'; readonly on: boolean };

export type ScanEffect =
  | { readonly kind: 'none' }
  /** Use the camera on this side, the torch off. */
  | { readonly kind: 'switch-camera'; readonly front: boolean }
  /**
   * Release the camera and answer `outcome`, after a beep when `beep`; the text read stays
   * over the picture for `showMs` first (0: the scan closes at once).
   */
  | {
      readonly kind: 'finish';
      readonly outcome: ScanOutcome;
      readonly beep: boolean;
      readonly showMs: number;
    };

export interface ScanStep {
  readonly state: ScanState;
  readonly effect: ScanEffect;
}

export function startScan(options: ScanOptions): ScanState {
  return { ended: false, front: options.preferFrontCamera, torchOn: false };
}

const NOTHING: ScanEffect = { kind: 'none' };

function finish(state: ScanState, outcome: ScanOutcome, beep: boolean, showMs: number): ScanStep {
  return { state: { ...state, ended: true }, effect: { kind: 'finish', outcome, beep, showMs } };
}

export function scanStep(state: ScanState, event: ScanEvent, options: ScanOptions): ScanStep {
  if (state.ended) return { state, effect: NOTHING };
  switch (event.kind) {
    case 'read': {
      const showMs = event.text === '' ? 0 : options.resultDisplayDuration;
      return finish(state, { ok: true, text: event.text }, !options.disableSuccessBeep, showMs);
    }
    case 'cancel':
      return finish(state, { ok: true, text: '' }, false, 0);
    case 'failed':
      return finish(state, { ok: false, error: event.error }, false, 0);
    case 'flip': {
      const front = !state.front;
      return {
        state: { ...state, front, torchOn: false },
        effect: { kind: 'switch-camera', front },
      };
    }
    case 'torch':
      return { state: { ...state, torchOn: event.on }, effect: NOTHING };
  }
}

/** What the scan does with the torch of a camera that has one (`hasTorch`). */
export function torchPlan(
  options: ScanOptions,
  hasTorch: boolean,
  state: ScanState,
): { readonly switchOn: boolean; readonly button: boolean } {
  if (!hasTorch) return { switchOn: false, button: false };
  return { switchOn: options.torchOn && !state.torchOn, button: options.showTorchButton };
}

/** Whether the scan offers to switch cameras: asked for, and the phone has two. */
export function offersFlip(options: ScanOptions, cameras: number, state: ScanState): boolean {
  return options.showFlipCameraButton && cameras >= 2 && !state.ended;
}

/** The first code of a picture's results that holds text; null when none does. */
export function codeRead(
  results: readonly { readonly isValid: boolean; readonly text: string }[],
): string | null {
  return results.find((result) => result.isValid && result.text !== '')?.text ?? null;
}
