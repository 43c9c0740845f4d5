// Video capture: one clip from the phone's camera and microphone, recorded in a full-screen
// view the technician starts, stops or leaves. The outcome is always an answer: a clip, a
// cancel, or a failure with a message for the technician.

/** Texts of the recording view, in the technician's language. */
export interface VideoCaptureLabels {
  readonly record: string;
  readonly stop: string;
  readonly cancel: string;
  /** Beside the time the clip may still run. */
  readonly timeLeft: string;
  /** The view's name for assistive tools. */
  readonly title: string;
}

export interface VideoCaptureOptions {
  /** The recording stops by itself this long after it started. */
  readonly maxDurationMs: number;
  readonly labels?: VideoCaptureLabels;
}

export type VideoCaptureOutcome =
  /** `extension` names the clip's container ("webm", "mp4"), without the point. */
  | { readonly kind: 'video'; readonly clip: Blob; readonly extension: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly message: string };

export interface VideoCapture {
  /**
   * MUST let the technician record at most one clip of at most `maxDurationMs`, release the
   * camera and microphone and remove its view before it resolves, and resolve with the clip
   * (a Blob typed with its media type), `cancelled`, or `failed` with a message; an empty
   * recording fails. While one recording is open, another call MUST fail at once. MUST NOT
   * reject.
   */
  recordVideo(options: VideoCaptureOptions): Promise<VideoCaptureOutcome>;
}

export const DEFAULT_CAPTURE_LABELS: VideoCaptureLabels = {
  record: 'Record',
  stop: 'Stop',
  cancel: 'Cancel',
  timeLeft: 'Time left',
  title: 'Video',
};

/** "1:23": the whole seconds left of `maxMs` after `elapsedMs`, never below nothing. */
export function timeLeftText(elapsedMs: number, maxMs: number): string {
  const seconds = Math.ceil(Math.max(0, maxMs - elapsedMs) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
