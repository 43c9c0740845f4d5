// The transcoding itself, on mediabunny. Its own module, loaded on the first transcoding, so
// neither document carries it at start; only the demuxers of the containers phones record
// (MP4 and QuickTime, WebM and Matroska) are bundled.
import {
  BlobSource,
  BufferTarget,
  Conversion,
  getFirstEncodableAudioCodec,
  getFirstEncodableVideoCodec,
  Input,
  MATROSKA,
  MP4,
  Mp4OutputFormat,
  Output,
  QTFF,
  Quality,
  WEBM,
} from 'mediabunny';
import { fitWithin, type TranscodeOutcome, type TranscodeSettings } from './index';

const RECORDED_FORMATS = [MP4, QTFF, WEBM, MATROSKA];

export async function transcodeWithMediabunny(
  input: Blob,
  settings: TranscodeSettings,
  onProgress?: (fraction: number) => void,
): Promise<TranscodeOutcome> {
  let source: Input | null = null;
  try {
    source = new Input({ formats: RECORDED_FORMATS, source: new BlobSource(input) });
    const track = await source.getPrimaryVideoTrack();
    if (track === null) return { kind: 'failed', message: 'The clip has no video.' };
    const size = fitWithin(
      await track.getDisplayWidth(),
      await track.getDisplayHeight(),
      settings.maxSide,
    );
    const videoQuality = new Quality({ bitrate: settings.videoBitsPerSecond });
    const audioQuality = new Quality({ bitrate: settings.audioBitsPerSecond });
    const videoCodec = await getFirstEncodableVideoCodec(['avc', 'vp9', 'av1'], {
      ...size,
      quality: videoQuality,
    });
    if (videoCodec === null) return { kind: 'failed', message: 'No video encoder for MP4.' };
    const audioCodec = await getFirstEncodableAudioCodec(['aac', 'opus'], {
      numberOfChannels: settings.audioChannels,
      sampleRate: settings.audioSampleRate,
      quality: audioQuality,
    });
    // A clip without its sound is worth less than the clip as recorded.
    if (audioCodec === null && (await source.getPrimaryAudioTrack()) !== null) {
      return { kind: 'failed', message: 'No audio encoder for MP4.' };
    }
    const target = new BufferTarget();
    const output = new Output({
      // The index goes first, so the video plays while it downloads.
      format: new Mp4OutputFormat({ fastStart: 'in-memory' }),
      target,
    });
    const conversion = await Conversion.init({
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
}
