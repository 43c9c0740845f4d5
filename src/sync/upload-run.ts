// The lifecycle of the media uploader's steps. A run starts one step per queue head and holds
// `issincronizandorsa` until each of them has ended. A step waits on two kinds of call:
// requests, which end by their own time limit, and platform calls (file system, picture
// decoding and stamping, transcoding), which may never answer. A platform call that is not
// back within UPLOADER_STALL_MS ends its step there, so later runs go on; whatever that step
// would still have done when the call comes back is dropped.
import { UPLOADER_STALL_MS } from '../config/delays';
import type { SyncContext } from './state';

/** Thrown where a step's platform call answers after the step was ended without it. */
export class StepEndedError extends Error {
  override name = 'StepEndedError';
}

export interface Step {
  readonly app: SyncContext;
  /** The step has ended: its work is done or failed, or the watchdog ended it. */
  ended: boolean;
}

export type StepWork = (step: Step) => Promise<void>;

function endStep(step: Step): void {
  if (step.ended) return;
  step.ended = true;
  const { app } = step;
  app.uploader.pendingSteps = Math.max(0, app.uploader.pendingSteps - 1);
  if (app.uploader.pendingSteps === 0) app.uploader.issincronizandorsa = false;
}

/** A fault of the app's own (not an outcome of a request or platform call): said plainly. */
function reportFault(app: SyncContext, error: unknown): void {
  app.platform.dialogs.alert(error instanceof Error ? error.message : String(error));
}

/** Starts `works` as the steps of one run; the lock holds until every one has ended. */
export function startRun(app: SyncContext, works: readonly StepWork[]): void {
  if (works.length === 0) return;
  app.uploader.issincronizandorsa = true;
  app.uploader.pendingSteps = works.length;
  for (const work of works) {
    const step: Step = { app, ended: false };
    void work(step)
      .catch((error: unknown) => {
        if (!(error instanceof StepEndedError)) reportFault(app, error);
      })
      .finally(() => endStep(step));
  }
}

/**
 * Waits for a platform call of `step`. If it has not answered within UPLOADER_STALL_MS the
 * step ends at once (`onStall` runs first); an answer after that throws StepEndedError, so the
 * late result changes nothing.
 */
export async function platformCall<T>(
  step: Step,
  call: Promise<T>,
  onStall?: () => void,
): Promise<T> {
  const watchdog = setTimeout(() => {
    if (step.ended) return;
    onStall?.();
    endStep(step);
  }, UPLOADER_STALL_MS);
  let value: T;
  try {
    value = await call;
  } finally {
    clearTimeout(watchdog);
  }
  if (step.ended) throw new StepEndedError();
  return value;
}
