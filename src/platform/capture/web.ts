/*
 * Records one video clip in a full-screen view and turns whatever happens into an outcome instead
 * of a rejection. A call picks a container, opens the stream, then hands both to the view, whose
 * buttons, Escape key, time limit and recorder events all end in a single settling function. The
 * view cleans up after itself, while the caller that opened the stream stops its tracks, so camera
 * and microphone are released however the recording ended.
 */
import './capture.css';
import { labelledIconButton } from '../icon-button';
import {
  DEFAULT_CAPTURE_LABELS,
  timeLeftText,
  type VideoCapture,
  type VideoCaptureLabels,
  type VideoCaptureOptions,
  type VideoCaptureOutcome,
} from './index';

/** Containers the recorder is asked for, best first; the server takes both. */
const FORMATS = [
  { type: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { type: 'video/webm', extension: 'webm' },
  { type: 'video/mp4', extension: 'mp4' },
] as const;

type Format = (typeof FORMATS)[number];

/** How the recorder runs: it hands over what it has, and the view's clock ticks, every `sliceMs`. */
export interface WebVideoCaptureSettings {
  readonly sliceMs: number;
}

/** `MediaRecorder` on the back camera, in a full-screen view of `doc` built for each clip. */
export function createWebVideoCapture(
  doc: Document,
  settings: WebVideoCaptureSettings,
): VideoCapture {
  // Shared by the calls on this one capture object; a second object made by the factory has its
  // own flag.
  let open = false;
  return {
    async recordVideo(options) {
      if (open) return failed('A recording is already open.');
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
        return failed('This browser cannot record video.');
      }
      // The order of FORMATS decides: a browser that supports both WebM and MP4 gets WebM.
      const format = FORMATS.find((candidate) => MediaRecorder.isTypeSupported(candidate.type));
      if (format === undefined) return failed('This browser records no video format we send.');
      // Set before the first await, so a call made while the permission prompt is still showing is
      // refused too.
      open = true;
      try {
        const stream = await openStream();
        try {
          // The await matters: returning the bare promise would run the finally block at once and
          // stop the tracks before anything was recorded.
          return await record(doc, stream, format, options, settings.sliceMs);
        } finally {
          for (const track of stream.getTracks()) track.stop();
        }
      } catch (error) {
        return failed(messageOf(error));
      } finally {
        // Cleared after the tracks are stopped, so the next call never competes with this stream
        // for the camera.
        open = false;
      }
    },
  };
}

async function openStream(): Promise<MediaStream> {
  // As an ideal and not an exact demand, a device without a back camera still gives the one it
  // has.
  const video = { facingMode: { ideal: 'environment' } };
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true });
  } catch (error) {
    // A phone without a microphone, or whose microphone stays closed, still records pictures.
    if (
      error instanceof DOMException &&
      ['NotFoundError', 'NotAllowedError'].includes(error.name)
    ) {
      // These error names do not tell which device was missing or refused. If it was the camera,
      // this second request rejects as well, and recordVideo turns that into a failed outcome.
      return navigator.mediaDevices.getUserMedia({ video });
    }
    throw error;
  }
}

interface View {
  readonly root: HTMLElement;
  readonly time: HTMLElement;
  readonly record: HTMLButtonElement;
  readonly stop: HTMLButtonElement;
  readonly cancel: HTMLButtonElement;
}

/**
 * Shows the view and resolves once through finish; it leaves the stream running for the caller to
 * stop.
 */
function record(
  doc: Document,
  stream: MediaStream,
  format: Format,
  options: VideoCaptureOptions,
  sliceMs: number,
): Promise<VideoCaptureOutcome> {
  const view = buildView(doc, stream, options.labels ?? DEFAULT_CAPTURE_LABELS);
  doc.body.append(view.root);
  view.record.focus();
  return new Promise((resolve) => {
    let recorder: MediaRecorder | null = null;
    let limit: ReturnType<typeof setTimeout> | undefined;
    let clock: ReturnType<typeof setInterval> | undefined;
    // Several events can end the same recording, such as a cancel followed by the recorder's own
    // stop event; the first one to arrive decides the outcome.
    let settled = false;
    const chunks: Blob[] = [];
    let recorded = 0;

    const finish = (outcome: VideoCaptureOutcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      clearInterval(clock);
      doc.removeEventListener('keydown', onKey);
      view.root.remove();
      resolve(outcome);
    };
    const stop = (): void => {
      // Does not settle anything itself: the recorder first hands over its last slice, then fires
      // its stop event, where the clip is put together.
      if (recorder?.state === 'recording') recorder.stop();
    };
    const cancel = (): void => {
      const active = recorder;
      // Settles before stopping the recorder. The stop event that follows would otherwise deliver
      // the clip the technician just threw away.
      finish({ kind: 'cancelled' });
      if (active?.state === 'recording') active.stop();
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') cancel();
    };

    view.record.addEventListener('click', () => {
      // One recorder per view, which keeps it to at most one clip.
      if (recorder !== null) return;
      try {
        recorder = new MediaRecorder(stream, { mimeType: format.type });
      } catch (error) {
        finish(failed(messageOf(error)));
        return;
      }
      const active = recorder;
      active.addEventListener('dataavailable', (event) => {
        // Empty slices add nothing, so a recording made of them alone ends with a clip of size 0
        // and fails.
        if (event.data.size === 0) return;
        chunks.push(event.data);
        recorded += event.data.size;
        view.root.dataset.recordedBytes = String(recorded);
      });
      active.addEventListener('stop', () => {
        // The recorder's own type is preferred, as it names what was really written; the requested
        // type stands in when that is empty.
        const clip = new Blob(chunks, { type: active.mimeType || format.type });
        finish(
          clip.size > 0
            ? { kind: 'video', clip, extension: format.extension }
            : failed('Nothing was recorded.'),
        );
      });
      active.addEventListener('error', () => finish(failed('The recording failed.')));
      // Handed over in slices, so what was recorded survives a recorder that fails late.
      active.start(sliceMs);
      const started = Date.now();
      // Stop takes the place of record, under the same finger.
      view.record.hidden = true;
      view.stop.hidden = false;
      view.stop.disabled = false;
      view.stop.focus();
      view.root.dataset.state = 'recording';
      // Takes the same path as the stop button, so a clip that reaches its limit is kept.
      limit = setTimeout(stop, options.maxDurationMs);
      // Time left is worked out from the start time, not counted down by ticks, so late or skipped
      // ticks do not add up to an error.
      clock = setInterval(() => {
        view.time.textContent = timeLeftText(Date.now() - started, options.maxDurationMs);
      }, sliceMs);
    });
    view.stop.addEventListener('click', stop);
    view.cancel.addEventListener('click', cancel);
    doc.addEventListener('keydown', onKey);
    // Shows the full allowance before recording starts, for example 1:30 for 90_000 ms.
    view.time.textContent = timeLeftText(0, options.maxDurationMs);
  });
}

/** A round control: its icon, and its label below it. */
function control(
  doc: Document,
  id: string,
  className: string,
  iconName: string,
  label: string,
): HTMLButtonElement {
  const button = labelledIconButton(
    doc,
    `capture-view__control ${className}`,
    label,
    iconName,
    'capture-view__label',
  );
  button.id = id;
  return button;
}

function buildView(doc: Document, stream: MediaStream, labels: VideoCaptureLabels): View {
  const root = doc.createElement('div');
  root.id = 'video_capture';
  root.className = 'capture-view';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', labels.title);
  root.dataset.state = 'ready';
  const preview = doc.createElement('video');
  preview.className = 'capture-view__preview';
  // Without this the live microphone would sound from the speaker during the recording and could
  // feed back.
  preview.muted = true;
  preview.playsInline = true;
  preview.autoplay = true;
  preview.srcObject = stream;
  // The time the clip may still run: the recording stops by itself when it reaches 0:00.
  const clock = doc.createElement('div');
  clock.className = 'capture-view__clock';
  const clockLabel = doc.createElement('span');
  clockLabel.className = 'capture-view__clock-label';
  clockLabel.textContent = labels.timeLeft;
  const time = doc.createElement('span');
  time.id = 'video_capture_time';
  time.className = 'capture-view__time';
  time.setAttribute('role', 'timer');
  clock.append(clockLabel, time);
  const recordButton = control(
    doc,
    'video_capture_record',
    'capture-view__record',
    'fiber_manual_record',
    labels.record,
  );
  const stopButton = control(doc, 'video_capture_stop', 'capture-view__stop', 'stop', labels.stop);
  // Stays out of reach until the record handler has a running recorder to stop.
  stopButton.disabled = true;
  stopButton.hidden = true;
  const cancelButton = control(
    doc,
    'video_capture_cancel',
    'capture-view__cancel',
    'close',
    labels.cancel,
  );
  const bar = doc.createElement('div');
  bar.className = 'capture-view__controls';
  bar.append(cancelButton, recordButton, stopButton, doc.createElement('span'));
  root.append(preview, clock, bar);
  return { root, time, record: recordButton, stop: stopButton, cancel: cancelButton };
}

function failed(message: string): VideoCaptureOutcome {
  return { kind: 'failed', message };
}

function messageOf(error: unknown): string {
  // Keeps the error's name beside its text, as in "NotReadableError: …"; anything without a
  // message gets the general sentence.
  if (error instanceof Error && error.message !== '') return `${error.name}: ${error.message}`;
  return 'The camera could not be opened.';
}
