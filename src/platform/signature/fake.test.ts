/*
 * Tests the in-memory signature canvas through the PNG it exports. One drawing is opened, exported
 * blank, drawn on and exported again; a second opening in the same area then shows that ink does
 * not carry over and that the first drawing was closed.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSignatureCanvas } from './fake';

const PEN = { width: 20, height: 10, penWidth: 1, penColour: '#0000ff' };

function pngBytes(dataUrl: string): Uint8Array {
  const binary = atob(dataUrl.slice('data:image/png;base64,'.length));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

describe('the signature surface in memory', () => {
  it('exports a PNG of its size, blank until drawn on, different once drawn on', () => {
    const canvas = createFakeSignatureCanvas();
    const area = document.createElement('div');
    area.append('old content');
    const drawing = canvas.open(area, PEN);
    expect(area.querySelector('canvas')).not.toBeNull();
    expect(area.textContent).toBe('');

    const blank = drawing.toPngDataUrl();
    const bytes = pngBytes(blank);
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Skips the signature (8 bytes), chunk length (4) and chunk type (4) to reach the width.
    const header = new DataView(bytes.buffer, 16, 8);
    expect([header.getUint32(0), header.getUint32(4)]).toEqual([20, 10]);

    drawing.stroke([
      { x: 0, y: 0 },
      { x: 19, y: 9 },
    ]);
    expect(drawing.toPngDataUrl()).not.toBe(blank);
    expect(canvas.open(area, PEN).toPngDataUrl()).toBe(blank);
    // Depends on the second `open` just above, which destroys the first drawing.
    expect(drawing.destroyed).toBe(true);
  });
});
