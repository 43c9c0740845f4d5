import type { TranscodeOutcome, VideoTranscoder } from './index';

/**
 * WebCodecs through mediabunny, loaded on first use so the app's start does not carry it.
 * Video goes to H.264 where the browser encodes it (else VP9 or AV1, which MP4 carries too);
 * audio to AAC, else Opus. The AAC encoder package for browsers without one is not used: it
 * runs in a worker made from a blob: address, which the documents' policy does not allow.
 */
export function createWebTranscoder(): VideoTranscoder {
  return {
    async transcode(input, settings, onProgress): Promise<TranscodeOutcome> {
      try {
        const { transcodeWithMediabunny } = await import('./mediabunny');
        return await transcodeWithMediabunny(input, settings, onProgress);
      } catch (error) {
        // The module itself did not load (an old build's file gone, say).
        const message = error instanceof Error ? error.message : String(error);
        return { kind: 'failed', message: message || 'The transcoder could not be loaded.' };
      }
    },
  };
}
