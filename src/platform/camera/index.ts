// The camera: one still picture taken on the spot, handed back as a JPEG. Two users share it:
// the chat (fit 512 × 512, quality 0.75, sent as base64) and the photos of form
// items (fit 1024 × 1024, quality 0.75, kept as a local file by the caller).

/** What the caller asks of one picture. */
export interface PictureRequest {
  /**
   * The picture MUST fit within `maxWidth` × `maxHeight` pixels: it is scaled down, keeping
   * its aspect ratio, until both sides fit, and MUST NOT be scaled up. Whole pixels, at least 1.
   */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 0 (smallest) to 1 (best); values outside are taken as the nearer end. */
  readonly quality: number;
}

/** How one request ended. */
export type PictureOutcome =
  | {
      readonly kind: 'taken';
      /** MUST be a JPEG (type "image/jpeg"), upright as the technician saw it. */
      readonly picture: Blob;
      /** Its size in pixels, within the request's bounds. */
      readonly width: number;
      readonly height: number;
    }
  /** The technician closed the camera without taking a picture. */
  | { readonly kind: 'cancelled' }
  /** No picture could be taken; `message` says why, in a few words, for the failure dialog. */
  | { readonly kind: 'failed'; readonly message: string };

export interface CameraService {
  /**
   * Opens the camera (the back camera where there is a choice) and lets the technician take one
   * picture or cancel. MUST resolve exactly once, with one of the three outcomes, and MUST NOT
   * reject; everything it showed MUST be gone and the camera released when it resolves. A call
   * made while an earlier one is still open MUST resolve `failed` at once and leave the earlier
   * one as it is.
   */
  takePicture(request: PictureRequest): Promise<PictureOutcome>;
}

/**
 * The size that fits `width` × `height` within the bounds, keeping the aspect ratio, never
 * larger than it was; each side at least 1 pixel.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}

/** The quality a JPEG encoder takes (0 to 1) for a requested quality. */
export function jpegQuality(quality: number): number {
  return Number.isFinite(quality) ? Math.min(1, Math.max(0, quality)) : 0.92;
}

/** The picture's bytes as base64 text (no "data:" prefix), as the chat sends it. */
export async function pictureBase64(picture: Blob): Promise<string> {
  const bytes = new Uint8Array(await picture.arrayBuffer());
  let binary = '';
  // In slices: one String.fromCharCode call per byte list would overflow the stack.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** The text a failure dialog shows as the code of an outcome that is not a picture. */
export function pictureFailureCode(outcome: Exclude<PictureOutcome, { kind: 'taken' }>): string {
  return outcome.kind === 'cancelled' ? 'cancelled' : outcome.message;
}
