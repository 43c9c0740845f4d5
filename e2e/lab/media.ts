// The browser implementations of the media services, on a page of their own, for the tests
// that run them in Chromium (and the contract suites of the platform services, contracts.ts):
// what happy-dom cannot run (MediaRecorder, the origin-private file system, WebCodecs, canvas)
// is reached through `window.lab`.
import { ALL_FORMATS, BlobSource, Input } from 'mediabunny';
import { PLATFORM_SETTINGS } from '../../src/config/platform';
import { createWebVideoCapture } from '../../src/platform/capture/web';
import { createWebDrawingSurface } from '../../src/platform/drawing/web';
import { createWebFileStore } from '../../src/platform/files/web';
import { createWebOrientationLock } from '../../src/platform/orientation/web';
import { createWebStorage } from '../../src/platform/storage/web';
import { createWebHttpClient } from '../../src/platform/http/web';
import { createWebTranscoder } from '../../src/platform/transcoder/web';
import { beginTransfer, nextRequest, readChunkAnswer } from '../../src/sync/video-chunks';
import { uploadFile, type ChunkPorts } from '../../src/sync/video-upload';
import { contracts } from './contracts';

/** The size of a video's picture and its codec, read back by the same library. */
async function probe(
  video: Blob,
): Promise<{ width: number; height: number; codec: string; audio: string }> {
  const input = new Input({ formats: ALL_FORMATS, source: new BlobSource(video) });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (track === null) throw new Error('No video track');
    const audio = await input.getPrimaryAudioTrack();
    return {
      width: await track.getDisplayWidth(),
      height: await track.getDisplayHeight(),
      codec: (await track.getCodec()) ?? '',
      audio: audio === null ? 'none' : ((await audio.getCodec()) ?? ''),
    };
  } finally {
    input.dispose();
  }
}

/** A JPEG of `width` × `height` in one grey, drawn here. */
function greyPicture(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'rgb(90, 90, 90)';
  context.fillRect(0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No picture'))), 'image/jpeg'),
  );
}

/** The pixels of a picture address, as RGBA bytes, with its natural size. */
async function pixelsOf(
  address: string,
): Promise<{ width: number; height: number; data: number[] }> {
  const image = new Image();
  image.src = address;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  return { width: canvas.width, height: canvas.height, data: Array.from(data) };
}

/**
 * The chunk loop's ports as the app gives them: progress recorded in the persisted media queue
 * (read, changed and written whole) after every answer.
 */
function queuePorts(root: string): ChunkPorts {
  return {
    http: lab.http,
    root,
    isVideoUrl: (url) => url.includes('/media-store/'),
    record(progress, url) {
      const [head, ...rest] = JSON.parse(localStorage.getItem('checksrsa') ?? '[]') as object[];
      const changed = { ...head, ...progress, ...(url === null ? {} : { anexo: url }) };
      localStorage.setItem('checksrsa', JSON.stringify([changed, ...rest]));
      return true;
    },
    acknowledged: () => undefined,
  };
}

const lab = {
  capture: createWebVideoCapture(document, PLATFORM_SETTINGS.capture),
  files: createWebFileStore(),
  storage: createWebStorage(),
  transcoder: createWebTranscoder(),
  orientation: createWebOrientationLock(),
  drawing: createWebDrawingSurface(document, PLATFORM_SETTINGS.stamp),
  http: createWebHttpClient(),
  chunks: { beginTransfer, nextRequest, readChunkAnswer, uploadFile, queuePorts },
  probe,
  greyPicture,
  pixelsOf,
  /** The contract suites of the platform services, run against the browser's. */
  contracts,
  /** Values a test keeps between two calls into the page. */
  kept: {} as Record<string, unknown>,
};

export type Lab = typeof lab;

declare global {
  interface Window {
    lab: Lab;
  }
}

window.lab = lab;
document.documentElement.dataset.ready = '';
