// The files the phone and the back-end exchange, by extension, with the media type each is
// read and served as.

/** Video files: the phone records and transcodes them, the chunk upload accepts them. */
export const VIDEO_TYPES = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
} as const satisfies Readonly<Record<string, string>>;

/** Every file of a capture or an attachment: photos, documents and videos. */
export const MEDIA_TYPES = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  ...VIDEO_TYPES,
} as const satisfies Readonly<Record<string, string>>;

/** The media type of an extension (any case); undefined for one neither side knows. */
export function mediaTypeOfExtension(extension: string): string | undefined {
  const types: Readonly<Record<string, string>> = MEDIA_TYPES;
  return Object.hasOwn(types, extension.toLowerCase()) ? types[extension.toLowerCase()] : undefined;
}
