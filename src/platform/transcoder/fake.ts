import type { TranscodeOutcome, VideoTranscoder } from './index';

/** The head of an MP4 file: the box that names its brand. */
export const MP4_HEAD = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom')]);

export interface FakeTranscoder extends VideoTranscoder {
  /** What the next transcodings do, in order; an empty list transcodes. */
  readonly script: ('transcode' | { fail: string } | 'hang')[];
  /** Every input received, in order. */
  readonly inputs: Blob[];
}

/**
 * Halves a clip behind an MP4 head, reporting half-way and done. A scripted `hang` never
 * answers, as a transcoder that stalls.
 */
export function createFakeTranscoder(): FakeTranscoder {
  const script: FakeTranscoder['script'] = [];
  const inputs: Blob[] = [];
  return {
    script,
    inputs,
    transcode(input, _settings, onProgress): Promise<TranscodeOutcome> {
      inputs.push(input);
      const next = script.shift() ?? 'transcode';
      if (next === 'hang') return new Promise(() => undefined);
      if (next !== 'transcode') return Promise.resolve({ kind: 'failed', message: next.fail });
      onProgress?.(0.5);
      const video = new Blob([MP4_HEAD, input.slice(0, Math.ceil(input.size / 2))], {
        type: 'video/mp4',
      });
      onProgress?.(1);
      return Promise.resolve({ kind: 'done', video });
    },
  };
}
