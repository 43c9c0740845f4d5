// A drawing surface in memory: strokes set pixels of a two-colour picture, exported as a real
// PNG (palette, one bit per pixel, stored without compression), so a test can tell drawings
// apart and check the image it gets.
import type { SignatureCanvas, SignatureDrawing, SignatureOptions } from './index';

/**
 * Measured in surface pixels; `stroke` rounds positions between points and drops those outside the
 * surface.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface FakeSignatureDrawing extends SignatureDrawing {
  readonly options: SignatureOptions;
  readonly destroyed: boolean;
  /** Draws a line through `points` with the pen, as a finger moved over the surface. */
  stroke(points: readonly Point[]): void;
}

export interface FakeSignatureCanvas extends SignatureCanvas {
  open(area: HTMLElement, options: SignatureOptions): FakeSignatureDrawing;
  /** Every surface opened, in order. */
  readonly drawings: FakeSignatureDrawing[];
  /** The surface opened last and still open. */
  current(): FakeSignatureDrawing | undefined;
}

/**
 * CRC-32 remainders for each byte value, lowest bit first; the final shift makes the signed result
 * of the bit operations unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * `a` is 1 plus the sum of the bytes, `b` the sum of each successive `a`, both modulo 65521. Bytes
 * 1, 2 give a = 4, b = 6, so 0x00060004; empty input gives 1.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Big-endian, as PNG wants its integers: 300 becomes 0, 0, 1, 44.
 */
function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/**
 * The length counts the data alone, while the CRC covers type and data; an empty chunk therefore
 * still has a CRC over its type.
 */
function chunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array([...type].map((char) => char.charCodeAt(0)).concat([...data]));
  return [...u32(data.length), ...typed, ...u32(crc32(typed))];
}

/** A zlib stream of `raw` in stored (uncompressed) blocks. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  // A stored block gives its length in 16 bits, so longer data must be split.
  const BLOCK = 0xffff;
  // The `start === 0` test lets empty input still produce the one final block a stream needs.
  for (let start = 0; start < raw.length || start === 0; start += BLOCK) {
    const block = raw.subarray(start, start + BLOCK);
    const last = start + BLOCK >= raw.length ? 1 : 0;
    out.push(last, block.length & 0xff, block.length >>> 8);
    // The length is repeated as its complement, low byte first: 40 is written 28 00, then d7 ff.
    out.push(~block.length & 0xff, (~block.length >>> 8) & 0xff, ...block);
    if (last) break;
  }
  // The checksum is taken over the uncompressed bytes and, unlike the block lengths, written high
  // byte first.
  out.push(...u32(adler32(raw)));
  return new Uint8Array(out);
}

function rgbOf(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  // Anything but six-digit hex, such as "blue" or "#00f", is drawn black.
  if (!hex) return [0, 0, 0];
  return [parseInt(hex[1] ?? '0', 16), parseInt(hex[2] ?? '0', 16), parseInt(hex[3] ?? '0', 16)];
}

function png(width: number, height: number, pen: string, inked: Set<number>): string {
  const rowBytes = Math.ceil(width / 8);
  // Each row is a filter byte, left 0 for no filtering, plus its packed pixels: 20 × 10 needs 10 *
  // (3 + 1) = 40 bytes.
  const raw = new Uint8Array(height * (rowBytes + 1));
  for (const pixel of inked) {
    const x = pixel % width;
    const y = Math.floor(pixel / width);
    // The leftmost pixel is the highest bit. At width 20, pixel 199 is x 19, y 9: byte 9 * 4 + 1 +
    // 2 = 39, mask 0x80 >> 3 = 0x10.
    const at = y * (rowBytes + 1) + 1 + (x >> 3);
    raw[at] = (raw[at] ?? 0) | (0x80 >> (x & 7));
  }
  // Bit depth 1 with colour type 3 makes each bit a palette index: 0 is white, 1 the pen.
  const header = new Uint8Array([...u32(width), ...u32(height), 1, 3, 0, 0, 0]);
  const bytes = new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('PLTE', new Uint8Array([255, 255, 255, ...rgbOf(pen)])),
    ...chunk('IDAT', zlibStored(raw)),
    ...chunk('IEND', new Uint8Array()),
  ]);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(binary)}`;
}

export function createFakeSignatureCanvas(): FakeSignatureCanvas {
  const drawings: FakeSignatureDrawing[] = [];
  return {
    drawings,
    current: () => drawings.findLast((drawing) => !drawing.destroyed),
    open(area, options) {
      // Opening closes earlier drawings even in other areas, so at most one is open at a time.
      for (const open of drawings) if (!open.destroyed) open.destroy();
      // `png` needs whole sizes of at least 1; a width of 0 would make its pixel arithmetic NaN.
      const width = Math.max(1, Math.round(options.width));
      const height = Math.max(1, Math.round(options.height));
      const canvas = area.ownerDocument.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      area.replaceChildren(canvas);
      const inked = new Set<number>();
      const ink = (x: number, y: number): void => {
        // Without the bounds test, x equal to `width` would land on the first pixel of the next
        // row.
        if (x >= 0 && y >= 0 && x < width && y < height) inked.add(y * width + x);
      };
      let destroyed = false;
      const drawing: FakeSignatureDrawing = {
        options,
        // A getter, because a plain property would keep the value false from creation.
        get destroyed() {
          return destroyed;
        },
        stroke(points) {
          if (destroyed) return;
          points.forEach((to, index) => {
            // The first point has no predecessor and joins to itself, so a single point inks one
            // pixel.
            const from = points[index - 1] ?? to;
            // One step per pixel of the longer axis leaves no gaps: (0,0) to (19,9) takes 19
            // steps. The minimum of 1 prevents division by zero.
            const steps = Math.max(Math.abs(to.x - from.x), Math.abs(to.y - from.y), 1);
            for (let step = 0; step <= steps; step++) {
              ink(
                Math.round(from.x + ((to.x - from.x) * step) / steps),
                Math.round(from.y + ((to.y - from.y) * step) / steps),
              );
            }
          });
        },
        // Still works after `destroy`, since the ink is held apart from the canvas element.
        toPngDataUrl: () => png(width, height, options.penColour, inked),
        destroy() {
          destroyed = true;
          canvas.remove();
        },
      };
      drawings.push(drawing);
      return drawing;
    },
  };
}
