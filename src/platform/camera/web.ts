// The browser's camera: a full-screen capture view on getUserMedia (the back camera where
// there is a choice), with a shutter and a cancel button; the frame is scaled on a canvas and
// exported as JPEG. Where there is no camera to open (no getUserMedia, none found, or busy),
// a file input with `capture` hands the choice to the phone's own camera or picker.
import './camera.css';
import { fitWithin, jpegQuality, type CameraService, type PictureOutcome } from './index';
import type { PictureRequest } from './index';
import { iconButton } from '../icon-button';

const BUSY: PictureOutcome = { kind: 'failed', message: 'The camera is open already' };
const CANCELLED: PictureOutcome = { kind: 'cancelled' };

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return error instanceof Error ? error.name : String(error);
}

export function createWebCamera(doc: Document = document): CameraService {
  let busy = false;
  return {
    async takePicture(request) {
      if (busy) return BUSY;
      busy = true;
      try {
        return await takePicture(doc, request);
      } catch (error) {
        return { kind: 'failed', message: messageOf(error) };
      } finally {
        busy = false;
      }
    },
  };
}

async function takePicture(doc: Document, request: PictureRequest): Promise<PictureOutcome> {
  const opened = await openBackCamera();
  if (opened === 'no-camera') return pickPicture(doc, request);
  if (!(opened instanceof MediaStream)) return opened;
  return captureView(doc, opened, request);
}

/** Errors of getUserMedia that mean "no camera to use here": the file input may have one. */
const NO_CAMERA = new Set(['NotFoundError', 'OverconstrainedError', 'NotReadableError']);

async function openBackCamera(): Promise<MediaStream | 'no-camera' | PictureOutcome> {
  // Absent outside a secure context (plain http on another host) and in old browsers.
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (typeof media?.getUserMedia !== 'function') return 'no-camera';
  try {
    return await media.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: 'environment' },
        width: { ideal: 1920 },
        height: { ideal: 1080 },
      },
    });
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    if (NO_CAMERA.has(name)) return 'no-camera';
    if (name === 'NotAllowedError') {
      return { kind: 'failed', message: 'Permission to use the camera was denied' };
    }
    return { kind: 'failed', message: messageOf(error) };
  }
}

function encodeJpeg(
  doc: Document,
  source: CanvasImageSource,
  width: number,
  height: number,
  request: PictureRequest,
): Promise<PictureOutcome> {
  const size = fitWithin(width, height, request.maxWidth, request.maxHeight);
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) return Promise.resolve({ kind: 'failed', message: 'No canvas to draw on' });
  context.drawImage(source, 0, 0, size.width, size.height);
  return new Promise((resolve) => {
    canvas.toBlob(
      (blob) =>
        resolve(
          blob === null
            ? { kind: 'failed', message: 'The picture could not be encoded' }
            : { kind: 'taken', picture: blob, ...size },
        ),
      'image/jpeg',
      jpegQuality(request.quality),
    );
  });
}

/** The full-screen view over a camera stream: resolves when the shutter or cancel is used. */
function captureView(
  doc: Document,
  stream: MediaStream,
  request: PictureRequest,
): Promise<PictureOutcome> {
  return new Promise((resolve) => {
    const view = doc.createElement('div');
    view.className = 'camera-view';
    view.setAttribute('role', 'dialog');
    view.setAttribute('aria-modal', 'true');
    view.setAttribute('aria-label', 'Camera');
    const video = doc.createElement('video');
    video.className = 'camera-view__video';
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    const cancel = iconButton(doc, 'camera-view__cancel', 'Cancel', 'close');
    const shutter = iconButton(doc, 'camera-view__shutter', 'Take picture', 'photo_camera');
    shutter.disabled = true;
    const controls = doc.createElement('div');
    controls.className = 'camera-view__controls';
    controls.append(cancel, shutter, doc.createElement('span'));
    view.append(video, controls);

    let done = false;
    const finish = (outcome: PictureOutcome): void => {
      if (done) return;
      done = true;
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      view.remove();
      doc.removeEventListener('keydown', onKey);
      resolve(outcome);
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') finish(CANCELLED);
    };
    // The shutter works once the first frame has a size.
    const ready = (): void => {
      if (video.videoWidth > 0 && video.videoHeight > 0) shutter.disabled = false;
    };
    video.addEventListener('loadedmetadata', ready);
    video.addEventListener('playing', ready);
    shutter.addEventListener('click', () => {
      shutter.disabled = true;
      void encodeJpeg(doc, video, video.videoWidth, video.videoHeight, request).then(finish);
    });
    cancel.addEventListener('click', () => finish(CANCELLED));
    doc.addEventListener('keydown', onKey);
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () =>
        finish({ kind: 'failed', message: 'The camera stopped' }),
      );
    }
    doc.body.append(view);
    cancel.focus();
    video.play().catch((error: unknown) => finish({ kind: 'failed', message: messageOf(error) }));
  });
}

/** A file input with `capture`: the phone's camera app (or picker) takes the picture. */
function pickPicture(doc: Document, request: PictureRequest): Promise<PictureOutcome> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.className = 'camera-file-input';
    const finish = (outcome: PictureOutcome): void => {
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('cancel', () => finish(CANCELLED), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (file === undefined) finish(CANCELLED);
        else void fileToJpeg(doc, file, request).then(finish);
      },
      { once: true },
    );
    doc.body.append(input);
    input.click();
  });
}

async function fileToJpeg(
  doc: Document,
  file: File,
  request: PictureRequest,
): Promise<PictureOutcome> {
  let bitmap: ImageBitmap;
  try {
    // Decoded upright: the browser applies the picture's own orientation mark.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return { kind: 'failed', message: 'The picture could not be read' };
  }
  try {
    return await encodeJpeg(doc, bitmap, bitmap.width, bitmap.height, request);
  } finally {
    bitmap.close();
  }
}
