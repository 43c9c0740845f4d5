// A small grey JPEG built byte by byte: the picture the server hands out where a
// thumbnail or seeded photo is needed and no real one exists.

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/**
 * An 8×8 grey baseline JPEG. Quantisation is all ones, so the only coefficient is the
 * block's DC value 8 × (grey − 128) = 512 for grey 192: Huffman category 10, code "0",
 * then its 10 bits, then the end-of-block code "0"; the byte is padded with ones.
 */
export function greyJpeg(): Buffer {
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0, 0];
  const quant = [0x00, ...new Array<number>(64).fill(1)];
  const frame = [0x08, 0x00, 0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00];
  const counts = (first: number) => [first, ...new Array<number>(15).fill(0)];
  const dcTable = [0x00, ...counts(1), 10];
  const acTable = [0x10, ...counts(1), 0x00];
  const scan = [0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, quant),
    ...segment(0xc0, frame),
    ...segment(0xc4, dcTable),
    ...segment(0xc4, acTable),
    ...segment(0xda, scan),
    0b01000000,
    0b00001111,
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}

/** The user picture: a neutral silhouette on a round background. */
export function avatarSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<rect width="96" height="96" rx="48" fill="#3498db"/>' +
    '<circle cx="48" cy="38" r="16" fill="#fff"/>' +
    '<path d="M18 80c4-16 16-24 30-24s26 8 30 24z" fill="#fff"/>' +
    '</svg>'
  );
}
