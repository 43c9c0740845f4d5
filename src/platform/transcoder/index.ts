// The video transcoder: shrinks a captured clip to a small MPEG-4 file before its upload. Any
// failure is an answer like another: the caller then sends the clip as it was recorded.

export interface TranscodeSettings {
  /** The picture fits a square of this side, keeping its aspect ratio; never enlarged. */
  readonly maxSide: number;
  readonly videoBitsPerSecond: number;
  readonly audioBitsPerSecond: number;
  readonly audioChannels: number;
  readonly audioSampleRate: number;
}

export type TranscodeOutcome =
  | { readonly kind: 'done'; readonly video: Blob }
  | { readonly kind: 'failed'; readonly message: string };

export interface VideoTranscoder {
  /**
   * MUST resolve with an MP4 file (type "video/mp4", playable while it downloads) of `input`
   * within `settings`, or `failed` with a message for any failure. MAY report progress as a
   * fraction from 0 to 1. MUST NOT reject.
   */
  transcode(
    input: Blob,
    settings: TranscodeSettings,
    onProgress?: (fraction: number) => void,
  ): Promise<TranscodeOutcome>;
}

/**
 * The size of a `width` × `height` picture fitted into a `maxSide` square with its aspect
 * ratio kept, never enlarged, both sides even (as video encoders need) and at least 2.
 */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const even = (side: number): number => Math.max(2, Math.floor((side * scale) / 2) * 2);
  return { width: even(width), height: even(height) };
}
