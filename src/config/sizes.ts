// Every size, quality, rate and bound the app uses: pictures, the capture stamp, transcoding,
// the chunked upload, storage and the signature pad. Delays are in delays.ts.

// Pictures.
/** Chat photo: fit within this many pixels each way, at JPEG quality 75 of 100. */
export const CHAT_PHOTO_MAX_PX = 512;
export const CHAT_PHOTO_QUALITY = 0.75;
/** Photos of form items come from the camera fitted into this square, at this JPEG quality. */
export const FORM_PHOTO_MAX_SIDE_PX = 1024;
export const FORM_PHOTO_QUALITY = 0.75;
/** The capture stamp: three lines of text at the top left of the picture. */
export const STAMP_FONT_PX = 24;
export const STAMP_LEFT_PX = 10;
export const STAMP_BASELINES_PX = [30, 58, 86] as const;
export const STAMP_OUTLINE_PX = 1;

// Videos.
/** Transcoded videos fit this square, keeping their aspect ratio. */
export const TRANSCODE_MAX_SIDE_PX = 512;
export const TRANSCODE_VIDEO_BITS_PER_SECOND = 1_000_000;
export const TRANSCODE_AUDIO_BITS_PER_SECOND = 128_000;
export const TRANSCODE_AUDIO_CHANNELS = 2;
export const TRANSCODE_AUDIO_SAMPLE_RATE = 44_100;
/** Video chunk size: a decimal million bytes. */
export const BYTES_PER_CHUNK = 1_000_000;
/**
 * Chunk answers in a row that neither acknowledge, finish nor restart: past this many the
 * video step ends and a later run resumes, so a misbehaving server cannot spin the phone.
 */
export const MAX_ANSWERS_WITHOUT_PROGRESS = 3;

// Captured files.
/** Length of the random code in the names of captured videos. */
export const MEDIA_CODE_LENGTH = 50;
/** Free browser storage below this is low: a few clips more and captures start to fail. */
export const LOW_FREE_STORAGE_BYTES = 200_000_000;
/** Failed reads of a photo in a row before the technician is asked whether to drop it. */
export const PHOTO_READ_FAILURES_BEFORE_QUESTION = 10;

// The signature pad.
/** Its drawing area is the screen's width less this, and this high. */
export const SIGNATURE_SIDE_MARGIN_PX = 30;
export const SIGNATURE_HEIGHT_PX = 400;

// The export of unsent work.
/** Bytes of a file read and turned into Base64 at a time (a multiple of 3, so pieces join). */
export const EXPORT_PIECE_BYTES = 3 * 256 * 1024;

/** A photo on a printed report is drawn from at most this many pixels on its longer side. */
export const REPORT_PICTURE_MAX_PX = 1200;
