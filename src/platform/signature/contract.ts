// What every signature canvas MUST do (index.ts).
import { check, type ContractSuite } from '../contract';
import type { SignatureCanvas } from './index';

const PNG_TEXT = 'data:image/png;base64,';
const OPTIONS = { width: 300, height: 120, penWidth: 1, penColour: '#0000ff' } as const;

/** Width and height of a PNG data text, from its header; null when it is no PNG. */
function pngSize(dataUrl: string): { width: number; height: number } | null {
  if (!dataUrl.startsWith(PNG_TEXT)) return null;
  // 44 Base64 characters are whole groups of four and decode to 33 bytes: the 8-byte signature and
  // the complete IHDR chunk (4 length, 4 type, 13 data, 4 CRC).
  const bytes = Uint8Array.from(atob(dataUrl.slice(PNG_TEXT.length, PNG_TEXT.length + 44)), (c) =>
    c.charCodeAt(0),
  );
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // Bytes missing from a short text read as undefined and so fail the match too.
  if (!signature.every((byte, index) => bytes[index] === byte)) return null;
  const view = new DataView(bytes.buffer);
  // Width and height open the IHDR data, at 8 + 4 + 4 = 16 and at 20, big-endian as DataView reads
  // by default.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function area(): HTMLElement {
  const element = document.createElement('div');
  // The paragraph gives `open` something to replace.
  element.append(document.createElement('p'));
  document.body.append(element);
  return element;
}

export const signatureContract: ContractSuite<SignatureCanvas> = [
  {
    name: 'puts a new surface in its area, replacing what it held, and exports a PNG of its shape',
    run(canvas) {
      const held = area();
      const drawing = canvas.open(held, OPTIONS);
      check(
        held.children.length === 1 && held.querySelector('p') === null,
        'the area kept its content',
      );
      const size = pngSize(drawing.toPngDataUrl());
      check(size !== null, 'the drawing is no PNG data URL');
      // Wider is allowed because a canvas may be backed by device pixels: a ratio of 2 gives 600 ×
      // 240.
      check(size.width >= OPTIONS.width, `a PNG narrower than the surface: ${size.width}`);
      // Cross-multiplying compares the shapes without division: 600 * 120 equals 240 * 300.
      check(
        size.width * OPTIONS.height === size.height * OPTIONS.width,
        `a PNG of another shape: ${size.width} × ${size.height}`,
      );
      drawing.destroy();
      held.remove();
      return Promise.resolve();
    },
  },
  {
    name: 'takes its surface out of the area when destroyed',
    run(canvas) {
      const held = area();
      canvas.open(held, OPTIONS).destroy();
      check(held.children.length === 0, 'the surface stayed in its area');
      held.remove();
      return Promise.resolve();
    },
  },
];
