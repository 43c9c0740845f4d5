import type { CameraService, PictureOutcome, PictureRequest } from './index';

/** An 8×8 grey baseline JPEG: a real picture, small enough to compare byte for byte. */
export const FAKE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQH/wAALCAAIAAgBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACv/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AQA//2Q==';

export const FAKE_JPEG_BYTES = Uint8Array.from(atob(FAKE_JPEG_BASE64), (char) =>
  char.charCodeAt(0),
);

/** What the fake camera does for the next request: take the fake picture, or not. */
export type FakePictureScript =
  | 'taken'
  | 'cancelled'
  | { readonly failed: string }
  /** The request stays open until the test settles it by hand (see `open`). */
  | 'wait';

export interface FakeCamera extends CameraService {
  /** Every request received, in order. */
  readonly requests: PictureRequest[];
  /** Outcomes of the next requests, taken in order; with none left a picture is taken. */
  readonly script: FakePictureScript[];
  /** Settles the request left open by a 'wait' script, if any. */
  readonly open: { settle(outcome?: PictureOutcome): void } | null;
}

export function takenPicture(): PictureOutcome {
  return {
    kind: 'taken',
    picture: new Blob([FAKE_JPEG_BYTES], { type: 'image/jpeg' }),
    width: 8,
    height: 8,
  };
}

export function createFakeCamera(): FakeCamera {
  const requests: PictureRequest[] = [];
  const script: FakePictureScript[] = [];
  let open: { settle(outcome?: PictureOutcome): void } | null = null;
  return {
    requests,
    script,
    get open() {
      return open;
    },
    takePicture(request) {
      requests.push(request);
      if (open !== null) {
        return Promise.resolve({ kind: 'failed', message: 'The camera is open already' });
      }
      const next = script.shift() ?? 'taken';
      if (next === 'wait') {
        return new Promise((resolve) => {
          open = {
            settle(outcome = takenPicture()) {
              open = null;
              resolve(outcome);
            },
          };
        });
      }
      if (next === 'taken') return Promise.resolve(takenPicture());
      if (next === 'cancelled') return Promise.resolve({ kind: 'cancelled' });
      return Promise.resolve({ kind: 'failed', message: next.failed });
    },
  };
}
