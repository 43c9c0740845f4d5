// The 2D drawing surface of the capture stamp: a picture drawn at its natural size with a few
// lines of text over its top left corner, encoded as a JPEG data text for upload. The app
// hands the layout in (24 px Arial, white fill under a 1 px black outline, 10 px from the
// left, baselines 30, 58 and 86 px from the top: config/sizes.ts).

/** A picture to stamp: bytes read from a file, or a picture shipped with the app (its path). */
export type PictureSource =
  | { readonly kind: 'bytes'; readonly picture: Blob }
  | { readonly kind: 'asset'; readonly path: string };

/** Where the stamp's lines go: Arial of `fontPx`, `leftPx` from the left, one line per baseline. */
export interface StampLayout {
  readonly fontPx: number;
  readonly leftPx: number;
  readonly baselinesPx: readonly number[];
  readonly outlinePx: number;
}

export type StampOutcome =
  | { readonly ok: true; readonly dataText: string }
  | { readonly ok: false; readonly message: string };

export interface DrawingSurface {
  /**
   * MUST draw the picture at its natural size, then line i of `lines` filled in white and
   * outlined in black at the i-th stamp baseline (lines past the last baseline are not drawn),
   * and resolve with the result as a "data:image/jpeg;base64," text at the encoder's default
   * quality. A picture that cannot be loaded or decoded fails with a message. MUST NOT reject.
   */
  stamp(source: PictureSource, lines: readonly string[]): Promise<StampOutcome>;
  /**
   * MUST resolve with the picture drawn smaller, its aspect kept, so that its longer side is
   * `maxSidePx`, as a "data:image/jpeg;base64," text; with `dataText` null when the picture is
   * no larger than that already (nothing to do). A picture that cannot be decoded fails with a
   * message. MUST NOT reject.
   */
  shrink(picture: Blob, maxSidePx: number): Promise<ShrinkOutcome>;
}

export type ShrinkOutcome =
  | { readonly ok: true; readonly dataText: string | null }
  | { readonly ok: false; readonly message: string };
