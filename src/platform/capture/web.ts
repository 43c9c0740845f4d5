import {
  DEFAULT_CAPTURE_LABELS,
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
  let open = false;
  return {
    async recordVideo(options) {
      if (open) return failed('A recording is already open.');
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
        return failed('This browser cannot record video.');
      }
      const format = FORMATS.find((candidate) => MediaRecorder.isTypeSupported(candidate.type));
      if (format === undefined) return failed('This browser records no video format we send.');
      open = true;
      try {
        const stream = await openStream();
        try {
          return await record(doc, stream, format, options, settings.sliceMs);
        } finally {
          for (const track of stream.getTracks()) track.stop();
        }
      } catch (error) {
        return failed(messageOf(error));
      } finally {
        open = false;
      }
    },
  };
}

async function openStream(): Promise<MediaStream> {
  const video = { facingMode: { ideal: 'environment' } };
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true });
  } catch (error) {
    // A phone without a microphone, or whose microphone stays closed, still records pictures.
    if (
      error instanceof DOMException &&
      ['NotFoundError', 'NotAllowedError'].includes(error.name)
    ) {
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

function record(
  doc: Document,
  stream: MediaStream,
  format: Format,
  options: VideoCaptureOptions,
  sliceMs: number,
): Promise<VideoCaptureOutcome> {
  const view = buildView(doc, stream, options.labels ?? DEFAULT_CAPTURE_LABELS);
  doc.body.append(view.root);
  return new Promise((resolve) => {
    let recorder: MediaRecorder | null = null;
    let limit: ReturnType<typeof setTimeout> | undefined;
    let clock: ReturnType<typeof setInterval> | undefined;
    let settled = false;
    const chunks: Blob[] = [];
    let recorded = 0;

    const finish = (outcome: VideoCaptureOutcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      clearInterval(clock);
      view.root.remove();
      resolve(outcome);
    };
    const stop = (): void => {
      if (recorder?.state === 'recording') recorder.stop();
    };

    view.record.addEventListener('click', () => {
      if (recorder !== null) return;
      try {
        recorder = new MediaRecorder(stream, { mimeType: format.type });
      } catch (error) {
        finish(failed(messageOf(error)));
        return;
      }
      const active = recorder;
      active.addEventListener('dataavailable', (event) => {
        if (event.data.size === 0) return;
        chunks.push(event.data);
        recorded += event.data.size;
        view.root.dataset.recordedBytes = String(recorded);
      });
      active.addEventListener('stop', () => {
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
      view.record.disabled = true;
      view.stop.disabled = false;
      view.root.dataset.state = 'recording';
      limit = setTimeout(stop, options.maxDurationMs);
      clock = setInterval(() => {
        view.time.textContent = clockText(Date.now() - started, options.maxDurationMs);
      }, sliceMs);
    });
    view.stop.addEventListener('click', stop);
    view.cancel.addEventListener('click', () => {
      const active = recorder;
      finish({ kind: 'cancelled' });
      if (active?.state === 'recording') active.stop();
    });
    view.time.textContent = clockText(0, options.maxDurationMs);
  });
}

/** "0:07 / 1:30": time recorded and the longest clip. */
function clockText(elapsedMs: number, maxMs: number): string {
  const text = (ms: number): string => {
    const seconds = Math.max(0, Math.floor(ms / 1000));
    return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  };
  return `${text(Math.min(elapsedMs, maxMs))} / ${text(maxMs)}`;
}

function buildView(doc: Document, stream: MediaStream, labels: VideoCaptureLabels): View {
  const root = doc.createElement('div');
  root.id = 'video_capture';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.dataset.state = 'ready';
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    display: 'flex',
    flexDirection: 'column',
    background: '#000',
  });
  const preview = doc.createElement('video');
  preview.muted = true;
  preview.playsInline = true;
  preview.autoplay = true;
  preview.srcObject = stream;
  Object.assign(preview.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'contain' });
  const time = doc.createElement('div');
  time.id = 'video_capture_time';
  Object.assign(time.style, {
    color: '#fff',
    textAlign: 'center',
    padding: '8px',
    font: '16px sans-serif',
  });
  const bar = doc.createElement('div');
  Object.assign(bar.style, {
    display: 'flex',
    gap: '8px',
    padding: '12px',
    justifyContent: 'center',
  });
  const button = (id: string, label: string): HTMLButtonElement => {
    const element = doc.createElement('button');
    element.type = 'button';
    element.id = id;
    element.append(doc.createTextNode(label));
    Object.assign(element.style, { flex: '1', padding: '14px', font: '16px sans-serif' });
    return element;
  };
  const recordButton = button('video_capture_record', labels.record);
  const stopButton = button('video_capture_stop', labels.stop);
  stopButton.disabled = true;
  const cancelButton = button('video_capture_cancel', labels.cancel);
  bar.append(recordButton, stopButton, cancelButton);
  root.append(preview, time, bar);
  return { root, time, record: recordButton, stop: stopButton, cancel: cancelButton };
}

function failed(message: string): VideoCaptureOutcome {
  return { kind: 'failed', message };
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return `${error.name}: ${error.message}`;
  return 'The camera could not be opened.';
}
