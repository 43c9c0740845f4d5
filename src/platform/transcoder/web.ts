import type { Input } from 'mediabunny';
import { fitWithin, type TranscodeOutcome, type VideoTranscoder } from './index';

/**
 * WebCodecs through mediabunny, loaded on first use so the app's start does not carry it.
 * Video goes to H.264 where the browser encodes it (else VP9 or AV1, which MP4 carries too);
 * audio to AAC, else Opus. The AAC encoder package for browsers without one is not used: it
 * runs in a worker made from a blob: address, which the documents' policy does not allow.
 */
export function createWebTranscoder(): VideoTranscoder {
  return {
    async transcode(input, settings, onProgress): Promise<TranscodeOutcome> {
      let source: Input | null = null;
      try {
        const mb = await import('mediabunny');
        source = new mb.Input({ formats: mb.ALL_FORMATS, source: new mb.BlobSource(input) });
        const track = await source.getPrimaryVideoTrack();
        if (track === null) return { kind: 'failed', message: 'The clip has no video.' };
        const size = fitWithin(
          await track.getDisplayWidth(),
          await track.getDisplayHeight(),
          settings.maxSide,
        );
        const videoQuality = new mb.Quality({ bitrate: settings.videoBitsPerSecond });
        const audioQuality = new mb.Quality({ bitrate: settings.audioBitsPerSecond });
        const videoCodec = await mb.getFirstEncodableVideoCodec(['avc', 'vp9', 'av1'], {
          ...size,
          quality: videoQuality,
        });
        if (videoCodec === null) return { kind: 'failed', message: 'No video encoder for MP4.' };
        const audioCodec = await mb.getFirstEncodableAudioCodec(['aac', 'opus'], {
          numberOfChannels: settings.audioChannels,
          sampleRate: settings.audioSampleRate,
          quality: audioQuality,
        });
        // A clip without its sound is worth less than the clip as recorded.
        if (audioCodec === null && (await source.getPrimaryAudioTrack()) !== null) {
          return { kind: 'failed', message: 'No audio encoder for MP4.' };
        }
        const target = new mb.BufferTarget();
        const output = new mb.Output({
          // The index goes first, so the video plays while it downloads.
          format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }),
          target,
        });
        const conversion = await mb.Conversion.init({
          input: source,
          output,
          video: {
            ...size,
            // The size already keeps the aspect ratio: nothing is stretched or letterboxed.
            fit: 'fill',
            codec: videoCodec,
            quality: videoQuality,
            forceTranscode: true,
          },
          audio:
            audioCodec === null
              ? { discard: true }
              : {
                  codec: audioCodec,
                  quality: audioQuality,
                  numberOfChannels: settings.audioChannels,
                  sampleRate: settings.audioSampleRate,
                },
        });
        if (!conversion.isValid) {
          const reasons = conversion.discardedTracks.map((t) => t.reason).join(', ');
          return { kind: 'failed', message: `The clip cannot be converted (${reasons}).` };
        }
        if (onProgress) conversion.onProgress = (progress) => onProgress(progress);
        await conversion.execute();
        if (target.buffer === null) return { kind: 'failed', message: 'No output was written.' };
        return { kind: 'done', video: new Blob([target.buffer], { type: 'video/mp4' }) };
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        return { kind: 'failed', message: message || 'The clip could not be transcoded.' };
      } finally {
        source?.dispose();
      }
    },
  };
}
