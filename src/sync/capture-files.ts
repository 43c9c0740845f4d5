// A capture kept in the media folder: a photo from the camera or a clip from the video
// capture, written as a file whose local address the media queue and the provisional
// attachment then carry. The first capture of a document also asks the browser to keep the
// app's data, since captured media lives only on the phone until it is registered.
import { VIDEO_CAPTURE_MAX_MS } from '../config/delays';
import { FORM_PHOTO_MAX_SIDE_PX, FORM_PHOTO_QUALITY } from '../config/sizes';
import type { CameraService } from '../platform/camera';
import type { VideoCapture, VideoCaptureLabels } from '../platform/capture';
import type { FileFailure, FileStore } from '../platform/files';
import type { StorageService } from '../platform/storage';
import { capturedFileName, gerarCodigo, type RandomSource } from './media-names';

/** What the capture needs of the camera: one picture on demand, never a rejection. */
export type PictureCamera = Pick<CameraService, 'takePicture'>;

export type KeptCapture =
  | { readonly kind: 'kept'; readonly address: string }
  | { readonly kind: 'cancelled' }
  /** The camera or recorder failed: nothing was captured. */
  | { readonly kind: 'capture-failed'; readonly message: string }
  /** The capture could not be written to the media folder. */
  | { readonly kind: 'store-failed'; readonly failure: FileFailure };

export interface CapturePorts {
  readonly files: FileStore;
  readonly storage: StorageService;
  readonly random: RandomSource;
  /** Milliseconds since the epoch, for the file's name. */
  readonly now: () => number;
}

async function keep(ports: CapturePorts, data: Blob, extension: string): Promise<KeptCapture> {
  const name = capturedFileName(gerarCodigo(ports.random), ports.now(), extension);
  const written = await ports.files.write(name, data);
  if (!written.ok) return { kind: 'store-failed', failure: written.failure };
  // Not awaited: the answer only matters to the sync-status screen, which asks for it itself.
  void ports.storage.persist();
  return { kind: 'kept', address: written.value };
}

/** A photo for a form item, fitted into 1024 × 1024 at quality 0.75, kept as a JPEG file. */
export async function keepPicture(
  ports: CapturePorts,
  camera: PictureCamera,
): Promise<KeptCapture> {
  const taken = await camera.takePicture({
    maxWidth: FORM_PHOTO_MAX_SIDE_PX,
    maxHeight: FORM_PHOTO_MAX_SIDE_PX,
    quality: FORM_PHOTO_QUALITY,
  });
  if (taken.kind === 'cancelled') return taken;
  if (taken.kind === 'failed') return { kind: 'capture-failed', message: taken.message };
  return keep(ports, taken.picture, 'jpg');
}

/** One clip of at most 90 seconds, kept under its own container's extension. */
export async function keepClip(
  ports: CapturePorts,
  capture: VideoCapture,
  labels?: VideoCaptureLabels,
): Promise<KeptCapture> {
  const recorded = await capture.recordVideo({
    maxDurationMs: VIDEO_CAPTURE_MAX_MS,
    ...(labels ? { labels } : {}),
  });
  if (recorded.kind === 'cancelled') return recorded;
  if (recorded.kind === 'failed') return { kind: 'capture-failed', message: recorded.message };
  return keep(ports, recorded.clip, recorded.extension);
}
