import type { VideoCapture, VideoCaptureOptions, VideoCaptureOutcome } from './index';

/** The head of a WebM file (its EBML magic), then a few bytes of picture. */
export const WEBM_CLIP_BYTES = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4, 5, 6, 7, 8]);

export interface FakeVideoCapture extends VideoCapture {
  /** What the next recordings give, in order; when none is left, a small WebM clip. */
  readonly script: (VideoCaptureOutcome | 'hang')[];
  /** The options of every recording opened, in order. */
  readonly opened: VideoCaptureOptions[];
}

/** A camera that hands over scripted clips; `hang` never answers, as a view left open. */
export function createFakeVideoCapture(): FakeVideoCapture {
  const script: FakeVideoCapture['script'] = [];
  const opened: VideoCaptureOptions[] = [];
  return {
    script,
    opened,
    recordVideo(options) {
      opened.push(options);
      const next = script.shift() ?? {
        kind: 'video',
        clip: new Blob([WEBM_CLIP_BYTES], { type: 'video/webm' }),
        extension: 'webm',
      };
      return next === 'hang' ? new Promise(() => undefined) : Promise.resolve(next);
    },
  };
}
