// Whether a finished upload starts like a video container of the kind its extension names,
// so that a page or a script sent as "mp4" is never stored and served as a video.

/** Box types an ISO media file (MP4, QuickTime, 3GP) can open with. */
const ISO_FIRST_BOXES = new Set(['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide', 'pnot']);
const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

function isoMedia(head: Buffer): boolean {
  if (head.length < 8) return false;
  const size = head.readUInt32BE(0);
  // 0: the box runs to the end of the file; 1: a 64-bit size follows the type.
  const sizeOk = size === 0 || size === 1 || size >= 8;
  return sizeOk && ISO_FIRST_BOXES.has(head.subarray(4, 8).toString('latin1'));
}

function matroska(head: Buffer): boolean {
  return head.subarray(0, 4).equals(EBML_MAGIC);
}

const BY_EXTENSION: Readonly<Record<string, (head: Buffer) => boolean>> = {
  mp4: isoMedia,
  m4v: isoMedia,
  mov: isoMedia,
  '3gp': isoMedia,
  webm: matroska,
  mkv: matroska,
};

/** Bytes `looksLikeVideo` needs from the start of the file. */
export const VIDEO_HEAD_BYTES = 8;

export function looksLikeVideo(ext: string, head: Buffer): boolean {
  return BY_EXTENSION[ext]?.(head) ?? false;
}
